/*
 * Checks that each dictionary file on disk holds exactly the text that dictionaryFiles builds from
 * the tables.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { dictionaryFiles, outputDir } from './write'

describe('the dictionary files', () => {
  it.each(Object.entries(dictionaryFiles()))('%s is what the tables write', (name, text) => {
    expect(readFileSync(outputDir + name, 'utf8')).toBe(text)
  })
})
