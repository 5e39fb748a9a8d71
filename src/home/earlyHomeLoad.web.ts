import { CONFIG_ERROR } from '@/services/config';
import { startHomeLoad } from './homeData';

/**
 * Imported by the entry before the router: on the web the address is known
 * before anything is drawn, so a page opened at Home sends Home's three
 * requests while the app is still being built, and Home's first focus takes
 * their answers. Every other address, and the pre-rendering at build time,
 * sends nothing here.
 */
if (typeof window !== 'undefined' && window.location.pathname === '/' && !CONFIG_ERROR) startHomeLoad();
