// The yardstick with the app's first screen: its index.html is the app's (start screen, inlined sheet,
// font stack, picture and content policy), and this component mounts the same markup under the
// splash, which then goes, as in the app. Built by the same Vite config, served the same way.
import { createApp, h, nextTick } from 'vue'

createApp({
  render: () =>
    h('div', { class: 'start' }, [
      h('img', { class: 'start__picture', src: '/static/img/startPage.png', alt: '' }),
      h('button', { class: 'start__go', onClick: () => performance.mark('entry-tap') }, '立即体验'),
    ]),
}).mount('#app')
void nextTick(() => {
  document.getElementById('splash')?.remove()
  performance.mark('entry-rendered')
})
