import { describe, expect, it } from 'vitest'
import { fittingFontSize, lineCount, rowFontSize } from './fit_text'

// Every character 10 px wide at the largest size, a space 5 px.
const width = (piece: string) => [...piece].reduce((w, c) => w + (c === ' ' ? 5 : 10), 0)

describe('lineCount', () => {
  it.each([
    ['words that fit on one line', 'ab cd', 60, 1],
    ['a word that does not fit moves to the next line', 'abc defg', 60, 2],
    ['CJK characters break anywhere', '龙龙龙龙龙龙龙', 60, 2],
    ['a word longer than a line fills lines and goes on', 'abcdefghijklm', 60, 3],
    ['mixed text wraps at spaces and around CJK', '女妖 Prime 机体', 60, 3],
  ])('%s', (_label, text, lineWidth, lines) => {
    expect(lineCount(text, lineWidth, width)).toBe(lines)
  })
})

describe('fittingFontSize', () => {
  const two = { max: 12, min: 10, lines: 2 }
  it.each([
    ['fits at full size', '女妖 机体', 60, 12],
    // 75 px at 12 px: at 10.5 px "女妖 Prime" fills the first of two 66 px lines; at 11 it spills.
    ['shrinks by half pixels until it fits', '女妖 Prime 机体', 66, 10.5],
    ['stops at the smallest size', '阿特拉斯 Prime 头部神经元', 60, 10],
    ['keeps full size with no width known yet', '阿特拉斯 Prime 头部神经元', 0, 12],
  ])('%s', (_label, text, lineWidth, size) => {
    expect(fittingFontSize(text, lineWidth, width, two)).toBe(size)
  })
})

describe('rowFontSize', () => {
  const two = { max: 12, min: 10, lines: 2 }
  it.each([
    ['a row that fits keeps full size', ['女妖 机体', '龙 系统'], 60, 12],
    // Alone the first would stay at 12 px and the second take 10.5: the row takes 10.5.
    [
      'takes the size of the text that needs the most room',
      ['女妖 机体', '女妖 Prime 机体'],
      66,
      10.5,
    ],
    ['goes no lower than the smallest size', ['龙', '阿特拉斯 Prime 头部神经元'], 60, 10],
    ['an empty row keeps full size', [], 60, 12],
  ])('%s', (_label, texts, cellWidth, size) => {
    expect(rowFontSize(texts, cellWidth, width, two)).toBe(size)
  })

  it('is the same whatever the order of the cells', () => {
    const texts = ['女妖 Prime 机体', '龙 系统', '阿特拉斯 Prime 头部神经元']
    expect(rowFontSize(texts, 66, width, two)).toBe(
      rowFontSize([...texts].reverse(), 66, width, two),
    )
  })
})
