/*
 * Drives the tree picker by emitting the cascader's own events instead of tapping through its
 * columns. With only leaves choosable, `finish` confirms by itself; with inner nodes choosable,
 * the last `change` is kept until the button is pressed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TreePicker from './TreePicker.vue'

const TREE = [{ id: 'd1', deptName: '岚城街道办', children: [{ id: 'd2', deptName: '城管中队' }] }]

function picker(innerChoosable: boolean) {
  return mount(TreePicker, { props: { options: TREE, textKey: 'deptName', valueKey: 'id', innerChoosable }, attachTo: document.body })
}

describe('TreePicker', () => {
  it('confirms a leaf at once', async () => {
    const w = picker(false)
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    const cascader = w.findComponent({ name: 'van-cascader' })
    cascader.vm.$emit('finish', { value: 'd2', selectedOptions: [TREE[0], TREE[0].children[0]], tabIndex: 1 })
    // Outermost are the emissions, then the arguments of one emission, then the list of chosen
    // nodes: the leaf alone, without its parent.
    expect(w.emitted('confirm')).toEqual([[[TREE[0].children[0]]]])
    expect(document.body.textContent).not.toContain('确定')
    w.unmount()
  })

  it('takes the deepest node picked on "确定" where inner nodes may be chosen, and nothing when none was', async () => {
    const w = picker(true)
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    // Looked up afresh at each press and in the body, not in the wrapper.
    const confirm = () => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('确定'))!.click()
    confirm()
    await flushPromises()
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    w.findComponent({ name: 'van-cascader' }).vm.$emit('change', { value: 'd1', selectedOptions: [TREE[0]], tabIndex: 0 })
    confirm()
    // Confirming with nothing picked still emits, with an empty list.
    expect(w.emitted('confirm')).toEqual([[[]], [[TREE[0]]]])
    w.unmount()
  })
})
