/*
 * Checks the commit message rules twice over: a table of messages goes straight to the function,
 * then the script runs as its own process, as the hook would start it. The second path covers what
 * importing skips, namely reading the file, the exit code and the error line.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { commitMessageFault } from './commit_msg.mjs'

/**
 * One past the limit of 72. The merge and revert rows wrap it too, which shows those subjects are
 * accepted before length is measured.
 */
const long = 'x'.repeat(73)

describe('the commit message check', () => {
  it.each([
    ['a short subject', 'Serve dist/ with immutable caching\n\nHashed files never change.\n', null],
    ['a subject alone', 'Fix the kept date check\n', null],
    ['72 characters exactly', 'y'.repeat(72), null],
    ['wide characters counted once', '裂隙'.repeat(36), null],
    ['comment lines git strips', '# Please enter\nTidy the log lines\n# more\n', null],
    ["git's own merge subject", `Merge branch '${long}'`, null],
    ["git's own revert subject", `Revert "${long}"`, null],
    ['an over-long subject', long, /73 characters/],
    ['a body glued to the subject', 'Fix a thing\nbecause of this\n', /blank line/],
    ['nothing at all', '\n\n# only comments\n', /empty/],
  ])('%s', (_, message, expected) => {
    const fault = commitMessageFault(message)
    if (expected === null) expect(fault).toBeNull()
    else expect(fault).toMatch(expected)
  })

  it('stops a commit from the hook with the reason', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'msg-')), 'COMMIT_EDITMSG')
    writeFileSync(file, long)
    // Naming the script as the program makes its own-path test true, so the command-line part
    // runs.
    const run = spawnSync('node', [join(import.meta.dirname, 'commit_msg.mjs'), file], {
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/^commit-msg: the subject is 73 characters/)
  })
})
