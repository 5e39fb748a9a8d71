import { useEffect, useState } from 'react';

import { parseJson } from '@/api/http';
import { REQUESTS, sendRequest } from '@/api/requests';
import { useLoad } from '@/api/useLoad';
import { logError } from '@/log';
import { FALLBACK_AVAILABILITIES, FALLBACK_PROPERTY_TYPES, type FilterOption } from './filters';

/**
 * The property types and availabilities the filter panel offers, loaded each
 * time the panel becomes visible. A failed status changes nothing; a network
 * failure or an unreadable body gives the built-in lists. The loading flag is
 * true only until the first request ends. An answer is kept after the panel
 * is hidden; of overlapping loads (the panel shown again while an earlier
 * load runs) an older answer never replaces a newer one (`useLoad`).
 */
export function useFilterOptions(visible: boolean) {
  const [propertyTypes, setPropertyTypes] = useState<readonly FilterOption[]>([]);
  const [availabilities, setAvailabilities] = useState<readonly FilterOption[]>([]);
  const [loadingOptions, setLoadingOptions] = useState(true);
  const { begin } = useLoad();

  useEffect(() => {
    if (!visible) return;
    const load = begin();
    const fetchFilterOptions = async () => {
      try {
        const response = await sendRequest(REQUESTS.filterOptions);
        if (!response.ok) return;
        const options = REQUESTS.filterOptions.read(parseJson(await response.text()));
        if (!options) throw new Error('The filter options are not an object');
        if (!load.mayApply()) return;
        setPropertyTypes(options.property_types);
        setAvailabilities(options.availabilities);
      } catch (error) {
        logError('Failed to fetch filter options:', error);
        if (!load.mayApply()) return;
        setPropertyTypes(FALLBACK_PROPERTY_TYPES);
        setAvailabilities(FALLBACK_AVAILABILITIES);
      } finally {
        if (load.isOpen()) setLoadingOptions(false);
      }
    };
    void fetchFilterOptions();
  }, [visible, begin]);

  return { propertyTypes, availabilities, loadingOptions };
}
