/** Test-only: the payment and shipping pages under a small route table of their neighbours. */
import { h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installNavigationExtras } from '@/app/navigation';

/**
 * The text is both the component's name and its rendered content, so a test can tell from the
 * output which neighbour it reached.
 */
const stub = (text: string): Component => ({ name: text, render: () => h('p', { class: 'stub' }, text) });

/**
 * Pages that are not passed in become stubs, so navigating to them by name still resolves. Each
 * call makes its own in-memory history, which keeps one test's navigation out of another's.
 */
export function accountPagesRouter(pages: { paymentMethods?: Component; addPaymentMethod?: Component; shipping?: Component }): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/settings', name: 'settings', component: stub('settings') },
      { path: '/settings/payment-methods', name: 'payment-methods', component: pages.paymentMethods ?? stub('payment methods') },
      { path: '/settings/payment-methods/add', name: 'add-payment-method', component: pages.addPaymentMethod ?? stub('add card') },
      { path: '/settings/addresses/add', name: 'add-addresses', component: stub('add address') },
      { path: '/settings/shipping-preferences', name: 'shipping-preferences', component: pages.shipping ?? stub('shipping') },
    ],
  });
  // Installed before the router is handed out, so it is in place for a test's first navigation.
  installNavigationExtras(router);
  return router;
}

/** The XML of a payment types reply. */
export function paymentTypesXml(cards: { ID: string; Name: string; DefaultInd: string }[]): string {
  // Values are inserted as they are, so callers must pass text that is already valid inside XML.
  const records = cards.map((card) => `<MyPaymentTypes><ID>${card.ID}</ID><Name>${card.Name}</Name><DefaultInd>${card.DefaultInd}</DefaultInd></MyPaymentTypes>`);
  return `<DocumentElement>${records.join('')}</DocumentElement>`;
}
