/** Every unit test file starts with the committed settings installed, as the app starts. */
import { installTestSettings } from './mountPage'

installTestSettings()
