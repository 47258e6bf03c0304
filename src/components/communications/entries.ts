/*
 * Holds the communications menu as fixed data: each card pairs its Persian texts with the route it
 * stands for and the glyph drawn for it.
 */
import type { Href } from 'expo-router';

import type { EntryGlyphName } from './entry-glyph';

/** One card of the menu. */
export type CommunicationsEntry = {
  title: string;
  desc: string;
  /**
   * Intersecting with string leaves out the object form of Href, so a route here is a plain path
   * such as "/polls".
   */
  route: Href & string;
  icon: EntryGlyphName;
};

export const COMMUNICATIONS_ENTRIES: readonly CommunicationsEntry[] = [
  {
    title: 'درخواستها و گفتوگو',
    desc: 'ثبت درخواست و ادامه گفتوگو با مدیریت',
    route: '/tickets',
    icon: 'chatbubbles-outline',
  },
  {
    title: 'اعلانها',
    desc: 'پیگیری رویدادها و پیامهای مربوط به حساب شما',
    route: '/notifications',
    icon: 'notifications-outline',
  },
  {
    title: 'اطلاعیهها',
    desc: 'خبرها و اطلاعرسانیهای ساختمان',
    route: '/announcements',
    icon: 'megaphone-outline',
  },
  {
    title: 'نظرسنجیها',
    desc: 'شرکت در نظرسنجیهای ساختمان و مشاهده نتیجه',
    route: '/polls',
    icon: 'stats-chart-outline',
  },
];
