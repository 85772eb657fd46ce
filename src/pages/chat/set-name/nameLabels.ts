/** The rename page's label and title: a person's remark for "single", a group's name otherwise. */
export function nameLabels(type: unknown): { label: string; title: string } {
  return type === 'single' ? { label: '备注', title: '设置备注名称' } : { label: '组群名称', title: '设置组群名称' }
}

export const NAME_MAX = 20
