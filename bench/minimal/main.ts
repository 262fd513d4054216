// The yardstick: the smallest Vue 3 + Vant 4 sign-in form, components imported on demand.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
