import { describe, expect, it } from 'vitest';
import { withPolicyScript } from './page_policy';

const tag = '<script src="../page_policy.js"></script>';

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
  ])('%s', (html, expected) => {
    expect(withPolicyScript(html, '../page_policy.js')).toBe(expected);
  });
});
