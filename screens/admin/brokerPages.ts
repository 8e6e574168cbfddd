// The broker web pages the admin screen's broker tab can show, by tab id.
import { config } from '../../core/config';

export const BROKER_PAGES: Record<string, string> = { octa: config.brokerWebUrl };
