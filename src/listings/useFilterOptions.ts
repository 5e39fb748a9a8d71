import { useEffect, useState } from 'react';

import { apiUrl, isRecord, parseJson, send } from '@/api/http';
import { logError } from '@/log';
import { useMountedRef } from '@/api/useMountedRef';
import { FALLBACK_AVAILABILITIES, FALLBACK_PROPERTY_TYPES, type FilterOption } from './filters';

export const FILTER_OPTIONS_PATH = '/properties/api/filter-options/';

/** The usable options of one list of the answer: objects with a whole-number `id` and a text `name`. */
function readOptions(value: unknown): FilterOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (option): option is FilterOption =>
      isRecord(option) && typeof option.id === 'number' && Number.isInteger(option.id) && typeof option.name === 'string',
  );
}

/**
 * The property types and availabilities the filter panel offers, loaded each
 * time the panel becomes visible. A failed status changes nothing; a network
 * failure or an unreadable body gives the built-in lists. The loading flag is
 * true only until the first request ends.
 */
export function useFilterOptions(visible: boolean) {
  const [propertyTypes, setPropertyTypes] = useState<readonly FilterOption[]>([]);
  const [availabilities, setAvailabilities] = useState<readonly FilterOption[]>([]);
  const [loadingOptions, setLoadingOptions] = useState(true);
  // An answer is kept after the panel is hidden, and dropped once it is gone.
  const mounted = useMountedRef();

  useEffect(() => {
    if (!visible) return;
    const fetchFilterOptions = async () => {
      try {
        const response = await send(apiUrl(FILTER_OPTIONS_PATH), { skip: true });
        if (!response.ok) return;
        const body = parseJson(await response.text());
        if (!isRecord(body)) throw new Error('The filter options are not an object');
        if (!mounted.current) return;
        setPropertyTypes(readOptions(body.property_types));
        setAvailabilities(readOptions(body.availabilities));
      } catch (error) {
        logError('Failed to fetch filter options:', error);
        if (!mounted.current) return;
        setPropertyTypes(FALLBACK_PROPERTY_TYPES);
        setAvailabilities(FALLBACK_AVAILABILITIES);
      } finally {
        if (mounted.current) setLoadingOptions(false);
      }
    };
    void fetchFilterOptions();
  }, [visible, mounted]);

  return { propertyTypes, availabilities, loadingOptions };
}
