// The floor: the least a page built with our toolchain can do for the home screen's content. It fetches one JSON
// reply and shows three numbers and four rows with Vant, nothing else.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
