// The toolkit's menu controller, in a chunk of its own: the first screen opens no menu.
export { menuController } from '@ionic/vue';
