// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import OrvList from './OrvList.vue'
import type { ListStatus } from './orv_list'
import { keyOf, rowElementKey } from './orv_list'

interface Row {
  id: string
  name: string
}

const rows: Row[] = [
  { id: 'a', name: '一' },
  { id: 'b', name: '二' },
]

const slots = {
  item: ({ item, index, count }: { item: Row; index: number; count: number }) =>
    h('p', { class: 'row' }, `${item.name} ${index + 1}/${count}`),
  header: () => h('h2', '头'),
  loading: () => h('i', 'loading'),
  failed: ({ retry }: { retry: () => void }) => h('button', { onClick: retry }, 'failed'),
  empty: () => h('i', 'empty'),
  done: () => h('i', 'done'),
}

const draw = (items: Row[], status: ListStatus) =>
  mount(OrvList<Row>, { props: { items, itemKey: 'id', status }, slots })

describe('OrvList', () => {
  // [status, items, what it draws]
  it.each<[ListStatus, Row[], string[]]>([
    ['loading', [], ['loading']],
    ['failed', [], ['failed']],
    ['done', [], ['头', 'empty']],
    ['done', rows, ['头', '一 1/2', '二 2/2', 'done']],
    // Items already there stay on screen while a reload runs or after it failed.
    ['loading', rows, ['头', '一 1/2', '二 2/2']],
    ['failed', rows, ['头', '一 1/2', '二 2/2']],
  ])('%s with %j draws %j', (status, items, drawn) => {
    const texts = draw(items, status)
      .findAll('p, h2, i, button')
      .map((el) => el.text())
    expect(texts).toEqual(drawn)
  })

  it('asks for a retry from the failed slot', async () => {
    const list = draw([], 'failed')
    await list.get('button').trigger('click')
    expect(list.emitted('retry')).toHaveLength(1)
  })

  it.each([
    ['a property', 'id' as const, 'b'],
    ['a function', (row: Row, index: number) => `${index}:${row.name}`, '1:二'],
  ])('keys an item by %s', (_, itemKey, key) => {
    expect(keyOf(itemKey, rows[1], 1)).toBe(key)
  })

  it('keeps a row’s elements with its item, or with its place when rows are reused', () => {
    // Items keep their own elements wherever they are drawn.
    expect(rowElementKey('b', 7, false)).toBe('b')
    // Reused: the same place in two lists shares the element, whatever the item.
    expect(rowElementKey('b', 7, true)).toBe(rowElementKey('x', 7, true))
    // A window of rows drawn at once never shares an element.
    const window = Array.from({ length: 40 }, (_, i) => rowElementKey('item', 300 + i, true))
    expect(new Set(window).size).toBe(window.length)
  })
})
