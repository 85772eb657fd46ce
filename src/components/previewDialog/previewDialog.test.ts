/*
 * Mounts the preview dialog after setting up settings and a test platform for each case. A picture
 * and an audio clip take their source from the file base address followed by the url; another kind
 * draws neither element and leaves only the way to close.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '../../../test/platform'
import { installTestSettings } from '../../../test/mountPage'
import { processBaseApi } from '@/utils/processBaseApi'
import previewDialog from './previewDialog.vue'

beforeEach(async () => {
  installTestSettings()
  await createTestPlatform()
})

describe('previewDialog', () => {
  it.each([
    ['image', '/upload/2026/a.png', 'img'],
    ['audio', '/upload/2026/a.mp3', 'audio'],
  ])('%s with a path shows the file under the file base address', (previewType, url, tag) => {
    const w = mount(previewDialog, { props: { url, previewType } })
    expect(w.find(tag).attributes('src')).toBe(processBaseApi() + url)
  })

  it.each([
    ['image', 'img'],
    ['audio', 'audio'],
  ])('%s with an empty url has an empty source, not the base address alone', (previewType, tag) => {
    const w = mount(previewDialog, { props: { url: '', previewType } })
    expect(w.find(tag).exists()).toBe(true)
    // An absent source and an empty one both pass, since either loads nothing; the bare base
    // address would fail.
    expect(w.find(tag).attributes('src') ?? '').toBe('')
  })

  it('shows only the layer and the close icon for another kind, and emits close on the icon', async () => {
    const w = mount(previewDialog, { props: { url: '/a.pdf', previewType: 'file' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('audio').exists()).toBe(false)
    await w.find('.preview-dialog__close').trigger('click')
    // Exactly one emission, and it carries no arguments.
    expect(w.emitted('close')).toEqual([[]])
  })
})
