import { describe, expect, it } from 'vitest';
import { policyTag, withPolicyScript } from './page_policy';

const tag = '<script>policy()</script>';

describe('withPolicyScript', () => {
  it.each([
    // page, with the policy script put first
    ['<!doctype html><html><head><title>x</title></head>', `<!doctype html><html><head>${tag}<title>x</title></head>`],
    ['<HTML lang="en"><HEAD data-x="1"><script>evil()</script>', `<HTML lang="en"><HEAD data-x="1">${tag}<script>evil()</script>`],
    ['<!DOCTYPE html><p>no head', `<!DOCTYPE html>${tag}<p>no head`],
    ['<p>fragment', `${tag}<p>fragment`],
    // a script before the head tag, or one that merely mentions "<head>", must not run first
    ['<script>go()</script><head>', `${tag}<script>go()</script><head>`],
    ['<!doctype html><script>"<head>"</script>', `<!doctype html>${tag}<script>"<head>"</script>`],
    // a charset declaration right at the start of the head stays within the bytes the parser scans for it
    ['<head>\n  <meta charset="windows-1252">\n<title>x</title>', `<head>\n  <meta charset="windows-1252">${tag}\n<title>x</title>`],
    [
      '<head><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"><script>x()</script>',
      `<head><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1">${tag}<script>x()</script>`,
    ],
    // any other first element does not move the script
    ['<head><meta name="viewport" content="width=device-width"><meta charset="utf-8">', `<head>${tag}<meta name="viewport" content="width=device-width"><meta charset="utf-8">`],
  ])('%s', (html, expected) => {
    expect(withPolicyScript(html, tag)).toBe(expected);
  });
});

describe('policyTag', () => {
  it.each([
    // page, tag: inline unless the page brings a policy that might not allow inline script
    ['<head><title>x</title>', '<script>policy()</script>'],
    ['<head><meta http-equiv="Content-Security-Policy" content="script-src \'self\'">', '<script src="../page&quot;s.js"></script>'],
    ["<head><META HTTP-EQUIV=content-security-policy CONTENT=\"default-src 'none'\">", '<script src="../page&quot;s.js"></script>'],
  ])('%s', (html, expected) => {
    expect(policyTag(html, 'policy()', '../page"s.js')).toBe(expected);
  });
});
