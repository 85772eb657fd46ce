/*
 * Mounts the empty-state component and checks text, picture and placement class with and without
 * props. While loading, a progress bar takes the picture's place and even a given `desc` gives way
 * to the loading text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import noData from './noData.vue'

describe('noData', () => {
  it.each([
    [{}, '暂无数据', 'no-data--absolute'],
    [{ desc: '暂无该部门人员', position: 'relative' }, '暂无该部门人员', 'no-data--relative'],
  ])('with %j reads %s', (props, text, place) => {
    const w = mount(noData, { props })
    expect(w.find('p').text()).toBe(text)
    expect(w.find('img').attributes('src')).toBe('/static/img/noData.png')
    expect(w.classes()).toContain(place)
  })

  it('while loading says so instead of claiming nothing is there', () => {
    const w = mount(noData, { props: { loading: true, desc: '请联系管理员分配身份' } })
    expect(w.text()).toBe('加载中…')
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })
})
