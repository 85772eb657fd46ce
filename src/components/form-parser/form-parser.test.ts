/*
 * Mounts the form parser on a definition containing many field kinds and checks what it hands to
 * the active form: the fields, their values and the option lists. A fake platform answers the
 * option requests, and streetsUp decides whether the street list succeeds. Replacing the
 * formParserData prop is what triggers a refresh, so the cases swap in a new copy and wait for
 * pending promises before looking again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reply, type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import { installTestSettings } from '../../../test/mountPage'
import { EVERY_KIND_ITEMS } from '../../../test/everyKindForm'
import formParser from './form-parser.vue'
import activeForm from '@/components/active-form/active-form.vue'
import type { FieldObject } from './mixins/oFormParser'

const OUTSIDE = 'http://127.0.0.1:8085'
let p: FakePlatform
let streetsUp: boolean

/**
 * A fresh deep copy per call gives the prop a new identity and keeps values entered in one case
 * out of the next.
 */
const items = () => JSON.parse(JSON.stringify(EVERY_KIND_ITEMS).replaceAll('{{outside}}', OUTSIDE))

beforeEach(async () => {
  installTestSettings()
  p = await createTestPlatform()
  streetsUp = true
  p.http.handler = (req) => {
    const url = new URL(req.url)
    // The two sources answer in different shapes: the outside one with a state and a nested list,
    // the API with a success flag and the list directly in data. The outage is told by the state
    // in the body.
    if (url.origin === OUTSIDE)
      return streetsUp ? reply({ state: 200, data: { list: [{ label: '岚城街道', value: 'lc' }] } }) : reply({ state: 503, message: '维护中' })
    return reply({ success: true, data: [{ label: '海港社区', value: 'hg' }] })
  }
})

const optionCalls = () => p.http.requests.map((r) => new URL(r.url).pathname)
const fieldsOf = (w: ReturnType<typeof mount>) => w.findComponent(activeForm).props('value') as FieldObject[]

describe('form parser', () => {
  it('loads each cascader list once, even when the definition is given again', async () => {
    const w = mount(formParser, { props: { formParserData: items() } })
    await flushPromises()
    // Sorted, because the order in which the two lists are requested does not matter.
    expect(optionCalls().sort()).toEqual(['/api-ismp/formOptions/communities', '/options/streets'])
    expect(w.findComponent(activeForm).props('options')).toEqual({
      communityOptions: [{ label: '海港社区', value: 'hg' }],
      streetOptions: [{ label: '岚城街道', value: 'lc' }],
    })
    await w.setProps({ formParserData: items() })
    await flushPromises()
    expect(optionCalls()).toHaveLength(2)
  })

  it('tries a failed list again at the next refresh, and keeps nothing for it meanwhile', async () => {
    streetsUp = false
    const w = mount(formParser, { props: { formParserData: items() } })
    await flushPromises()
    // The key must be absent altogether, not present with an empty list, while the failure is
    // written to the log as a warning.
    expect(w.findComponent(activeForm).props('options')).not.toHaveProperty('streetOptions')
    expect(p.log.entries().some((e) => e.level === 'warning' && e.message.startsWith('option list failed streetOptions'))).toBe(true)
    streetsUp = true
    await w.setProps({ formParserData: items() })
    await flushPromises()
    expect(w.findComponent(activeForm).props('options')).toHaveProperty('streetOptions')
  })

  it('rebuilds the fields when the definition is replaced, dropping what was entered', async () => {
    const w = mount(formParser, { props: { formParserData: items() } })
    await flushPromises()
    // Writes straight into the field object, standing in for typing. The new definition still
    // contains this field, so the undefined value below shows that fields are rebuilt and not
    // merged.
    fieldsOf(w)[0].rules.value = '陈阿婆'
    await w.setProps({ formParserData: items().slice(0, 3) })
    expect(fieldsOf(w).map((f) => f.rules.name)).toEqual(['visitee', 'situation', 'doorCode'])
    expect(fieldsOf(w)[0].rules.value).toBeUndefined()
  })

  it('shows saved values given with the definition, and submits through the active form', async () => {
    // Zero and false are real answers, so a truthiness test when filling in saved values would
    // lose them.
    const saved = { visitee: '陈阿婆', satisfaction: 0, livesAlone: false }
    const w = mount(formParser, { props: { formParserData: items(), responseObj: saved }, attachTo: document.body })
    await flushPromises()
    const byName = (n: string) => fieldsOf(w).find((f) => f.rules.name === n)!.rules.value
    expect([byName('visitee'), byName('satisfaction'), byName('livesAlone')]).toEqual(['陈阿婆', 0, false])
    const vm = w.vm as unknown as { $submit(): Promise<unknown> }
    // The saved values leave a required entry empty, so submitting rejects with the plain value
    // false, not an Error, and the last toast names what is missing.
    await expect(vm.$submit()).rejects.toBe(false)
    expect(p.ui.toasts().at(-1)?.title).toBe('请输入门禁口令')
  })

  it('makes an empty form of a definition without fields', () => {
    const w = mount(formParser, { props: { formParserData: [] } })
    expect(fieldsOf(w)).toEqual([])
    expect(w.findAll('.van-cell')).toHaveLength(0)
  })
})
