import { createApp, h } from 'vue';

createApp({ render: () => h('p', 'Varrelo Wine Auctions') }).mount('#app');
