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
})
