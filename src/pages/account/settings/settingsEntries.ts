import {
  Bell,
  CircleHelp,
  CreditCard,
  FileText,
  Info,
  KeyRound,
  Mail,
  MapPin,
  Receipt,
  ShieldCheck,
  Truck,
  User,
} from 'lucide-vue-next';
import type { Component } from 'vue';
import type { AnalyticsEventType } from '@/services/analytics';

export interface SettingsEntry {
  title: string;
  icon: Component;
  /** Route name of the page the entry opens. */
  route: string;
  /** Logged before the page opens. */
  event?: { type: AnalyticsEventType; payload: string };
}

/** Shown to a signed-in user only. */
export const accountEntries: readonly SettingsEntry[] = [
  { title: 'Profile', icon: User, route: 'edit-profile' },
  { title: 'Password', icon: KeyRound, route: 'settings-password' },
  { title: 'Payment Methods', icon: CreditCard, route: 'payment-methods' },
  { title: 'Addresses', icon: MapPin, route: 'addresses' },
  { title: 'Shipping Preferences', icon: Truck, route: 'shipping-preferences' },
  { title: 'Notifications', icon: Bell, route: 'notifications' },
  { title: 'Invoices', icon: Receipt, route: 'invoices' },
];

/** Shown to everyone, under the Help heading. */
export const helpEntries: readonly SettingsEntry[] = [
  { title: 'FAQ', icon: CircleHelp, route: 'faq' },
  { title: 'Contact Us', icon: Mail, route: 'contactus', event: { type: 'CONTACT_US', payload: 'contact_us' } },
  { title: 'About Us', icon: Info, route: 'about-us' },
  { title: 'Terms and Conditions', icon: FileText, route: 'terms-conditions' },
  { title: 'Privacy Policy', icon: ShieldCheck, route: 'privacy-policy' },
];

/** Return flags the account pages hand back to the menu, in the order their toasts are shown. */
export const returnFlags: readonly { flag: string; text: string }[] = [
  { flag: 'password-changed', text: 'Your password was changed successfully!' },
  { flag: 'preferences-changed', text: 'Your shipping preferences were updated successfully!' },
  { flag: 'changes-saved', text: 'Your changes were saved successfully!!' },
];
