// One sentence for a failure the builder could not get past: the file or port it concerns and
// what to do, instead of a system error code or a stack.

interface SystemError extends Error {
  readonly code?: string;
  readonly syscall?: string;
  readonly path?: string;
  readonly dest?: string;
  readonly address?: string;
  readonly port?: number;
}

const isSystemError = (error: unknown): error is SystemError => error instanceof Error && typeof (error as SystemError).code === 'string';

/** What went wrong with a file, by the system's error code. */
const fileReasons: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'the operation is not permitted',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EISDIR: 'it is a folder, not a file',
  ENOTDIR: 'a part of the path is a file, not a folder',
  ENOENT: 'it does not exist (or its folder takes no new files)',
  EEXIST: 'it exists already',
  ENOTEMPTY: 'the folder is not empty',
  EMFILE: 'too many files are open',
  ENAMETOOLONG: 'the name is too long',
  ELOOP: 'it is a chain of symbolic links that does not end',
  EBUSY: 'it is in use',
};

const verbs: Record<string, string> = {
  open: 'open',
  read: 'read',
  scandir: 'read the folder',
  mkdir: 'create the folder',
  rmdir: 'remove the folder',
  rm: 'remove',
  unlink: 'remove',
  rename: 'rename',
  copyfile: 'copy',
  write: 'write',
  stat: 'look at',
  lstat: 'look at',
  realpath: 'resolve',
  access: 'write into',
};

/** A system error's reason in words ("the file system is read-only (EROFS)"), when it has a code. */
export function reasonOf(error: unknown): string | undefined {
  if (!isSystemError(error)) return undefined;
  return `${fileReasons[error.code!] ?? error.message} (${error.code})`;
}

function systemMessage(error: SystemError): string | undefined {
  const { code = '', syscall = '', path, dest } = error;
  if (syscall === 'listen' || code === 'EADDRINUSE' || code === 'EADDRNOTAVAIL') {
    const where = `port ${error.port ?? '?'}${error.address ? ` on ${error.address}` : ''}`;
    if (code === 'EADDRINUSE') return `${where} is in use by another program: choose another with --port N (or the PORT variable)`;
    if (code === 'EACCES') return `${where} needs privileges this user lacks: choose a port above 1023 with --port N (or the PORT variable)`;
    return `cannot listen on ${where} (${code}): choose another with --port N (or the PORT variable)`;
  }
  const reason = fileReasons[code];
  if (!reason || path === undefined) return undefined;
  const verb = verbs[syscall] ?? 'use';
  const target = dest !== undefined ? `"${path}" to "${dest}"` : `"${path}"`;
  const advice = ['EACCES', 'EPERM', 'EROFS'].includes(code)
    ? 'choose a folder this user may write (--out DIR) or change its permissions'
    : code === 'ENOSPC' || code === 'EDQUOT'
      ? 'free some space or choose another --out'
      : 'check the path, or choose another --out';
  return `cannot ${verb} ${target}: ${reason} (${code}); ${advice}`;
}

/** The failure in one line; with `detailed`, every line of its message. */
export function failureMessage(error: unknown, detailed = false): string {
  if (isSystemError(error)) {
    const message = systemMessage(error);
    if (message) return message;
  }
  const text = error instanceof Error ? error.message : String(error);
  const [first = '', ...more] = text.trim().split('\n');
  if (detailed || more.length === 0) return text.trim();
  return `${first.replace(/:$/, '')} (${more.length} more lines with ZENTRIK_DEBUG=1)`;
}
