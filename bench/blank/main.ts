// The yardstick for start-up: the smallest Vue page, built by the same Vite.
import { createApp, h, nextTick } from 'vue'

createApp({ render: () => h('p', 'blank') }).mount('#app')
void nextTick(() => performance.mark('entry-rendered'))
