// The yardstick for start-up: the smallest Vue page, built by the same Vite; the whole page is its one button.
import { createApp, h, nextTick } from 'vue'

createApp({
  render: () => h('button', { style: 'position:fixed;inset:0;width:100%', onClick: () => performance.mark('entry-tap') }, 'blank'),
}).mount('#app')
void nextTick(() => performance.mark('entry-rendered'))
