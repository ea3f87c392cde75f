import type { LangData } from '../repository/model/lang-data.ts';
import { LANG_DATA_NAME } from '../root/state/initial-async-notifier.ts';
import { ServiceRegistry } from './state/service-registry.ts';

/** The site's language texts the bootstrap registered; an error before it has. */
export function currentLangData(): LangData {
  return ServiceRegistry.instance().get<LangData>(LANG_DATA_NAME);
}
