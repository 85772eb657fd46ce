/** Every unit test file starts with the committed settings installed, as the app starts. */
import { beforeEach, vi } from 'vitest'
import { trace } from '@/utils/trace'
import { installTestSettings } from './mountPage'

// Developer traces are recorded, not printed: a test that cares reads the mock.
vi.mock('@/utils/trace', () => ({ trace: vi.fn() }))
beforeEach(() => vi.mocked(trace).mockClear())

installTestSettings()
