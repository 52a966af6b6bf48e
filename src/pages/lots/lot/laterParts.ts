/** The lot page's parts that come once its first picture has been painted (or when first asked for): one file to fetch. */
export { default as LotDetailsList } from './LotDetailsList.vue';
export { default as LotReminderBell } from './LotReminderBell.vue';
export { default as PictureViewerModal } from '@/lots/lot/PictureViewerModal.vue';
export { default as SubmitBidPopUp } from '@/lots/placement/SubmitBidPopUp.vue';
export { sendEmail } from '@/components/externalActions';
export { placeholderFor } from '@/components/placeholders';
