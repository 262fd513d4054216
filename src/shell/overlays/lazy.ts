import { defineAsyncComponent } from 'vue'

// Overlays a screen may never open load with their first use, not with the screen.
export const LazyPopup = defineAsyncComponent(() => import('./Popup.vue'))
export const LazyVideoPopup = defineAsyncComponent(() => import('./VideoPopup.vue'))
