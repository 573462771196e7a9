#!/usr/bin/env node
// The commit-msg hook's check: a subject of at most 72 characters, then a blank line before the
// body that says why. Plain Node, so it runs before node_modules exists.
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export const SUBJECT_MAX = 72

/** What is wrong with a commit message, or null. Lines git strips (comments) are ignored. */
export function commitMessageFault(text) {
  const lines = text
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .map((line) => line.trimEnd())
  while (lines.length > 0 && lines[0] === '') lines.shift()
  const [subject = '', second = ''] = lines
  if (subject === '') return 'the message is empty'
  // Git writes these subjects itself, from the branch or the reverted commit's subject.
  if (/^(Merge|Revert ")/.test(subject)) return null
  if ([...subject].length > SUBJECT_MAX) {
    return `the subject is ${[...subject].length} characters; keep it to ${SUBJECT_MAX} and put the rest in the body`
  }
  if (second !== '') return 'leave a blank line between the subject and the body'
  return null
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const fault = commitMessageFault(readFileSync(process.argv[2], 'utf8'))
  if (fault) {
    console.error(`commit-msg: ${fault}`)
    process.exit(1)
  }
}
