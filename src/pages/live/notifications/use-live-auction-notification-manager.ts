/** The notification stack reads the user's paddle number from the live page's address. */
import { computed } from 'vue';
import { useRoute } from 'vue-router';

export function useLiveAuctionNotificationManager() {
  const route = useRoute();
  return {
    paddleNumber: computed(() => {
      const value = route.query.paddleNumber;
      const first = Array.isArray(value) ? value[0] : value;
      return typeof first === 'string' && first !== '' ? first : undefined;
    }),
  };
}
