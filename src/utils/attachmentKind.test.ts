import { describe, expect, it } from 'vitest'
import { kindOfPath, kindOfSuffix } from './attachmentKind'

describe('kindOfSuffix', () => {
  it.each([
    ['.jpg', 'image'],
    ['.jpeg', 'image'],
    ['.png', 'image'],
    ['.mp4', 'video'],
    ['.asx', 'video'],
    ['.wav', 'audio'],
    ['.ac3', 'audio'],
    // compared as written: capitals and a missing point are of no kind
    ['.JPG', null],
    ['jpg', null],
    ['.pdf', null],
    ['', null],
    [null, null],
    [3, null],
  ])('%j is %j', (suffix, kind) => {
    expect(kindOfSuffix(suffix)).toBe(kind)
  })
})

describe('kindOfPath', () => {
  it.each([
    ['/upload/2026/12/a1.jpg', 'image'],
    ['/upload/voice/r2.m4a', 'audio'],
    ['/upload/clip.mp4', 'video'],
    // anywhere in the path, and the picture kind is tested first
    ['/upload/x.jpg.mp3', 'image'],
    ['/upload/clip.mpeg', 'video'],
    ['/upload/notes.docx', null],
    ['/upload/IMG.PNG', null],
    ['', null],
    [undefined, null],
  ])('%j is %j', (path, kind) => {
    expect(kindOfPath(path)).toBe(kind)
  })
})
