import Ionicons from '@/theme/Ionicons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChoicePressable } from '@/ui/ChoicePressable';
import { useHistoryBackCloses } from '@/web/useHistoryBackCloses';
import { useThemeColors } from '@/theme/useThemeColors';
import { FilterChip } from './FilterChip';
import { FilterSection } from './FilterSection';
import { FilterSwitchRow } from './FilterSwitchRow';
import {
  BATHROOM_CHOICES,
  BEDROOM_CHOICES,
  cleanFilters,
  defaultFilters,
  mergeFilters,
  SORT_OPTIONS,
  toggleId,
  type PropertyFilters,
} from './filters';
import { FILTER_SECTIONS, type SectionKey } from './filterSections';
import { useSheetKeyboard } from './sheetKeyboard';
import { useFilterOptions } from './useFilterOptions';
import { columns } from '@/ui/wideLayout';

export type PropertyFilterProps = {
  visible: boolean;
  /** The applied filters; copied over the working values whenever a new set comes in. */
  initialFilters?: PropertyFilters;
  onClose: () => void;
  onApply: (filters: PropertyFilters) => void;
  onReset: () => void;
};

const NO_FILTERS: PropertyFilters = Object.freeze({});

type TextKey =
  | 'min_sale_price'
  | 'max_sale_price'
  | 'min_rent_price'
  | 'max_rent_price'
  | 'square_meters'
  | 'minimum_lease_months';
type ToggleKey = 'furnished' | 'pet_friendly' | 'is_featured';

const initialOpenFlags = () =>
  Object.fromEntries(FILTER_SECTIONS.map((section) => [section.key, section.initiallyOpen])) as Record<SectionKey, boolean>;

/**
 * The filter and sort panel: a modal with six collapsible sections editing a
 * working copy of the filters. "Apply Filters" hands a cleaned copy to the
 * caller and closes; "Reset" restores the defaults and stays open; "Cancel"
 * (and the system back action) only closes.
 */
export function PropertyFilter({ visible, initialFilters = NO_FILTERS, onClose, onApply, onReset }: PropertyFilterProps) {
  const colors = useThemeColors();
  const { propertyTypes, availabilities, loadingOptions } = useFilterOptions(visible);
  const [filters, setFilters] = useState<PropertyFilters>(() => mergeFilters(defaultFilters(), initialFilters));
  const [openSections, setOpenSections] = useState(initialOpenFlags);
  // The browser's back action is the system back action: it cancels, as "Cancel" does.
  useHistoryBackCloses(visible, onClose);
  const list = useRef<ScrollViewInstance>(null);
  const keyboard = useSheetKeyboard(list);
  const fields = useRef(new Map<string, TextInputInstance | null>());
  /** A text field's part in keeping the focused field above the keyboard. */
  const fieldKeyboardProps = (key: string) => ({
    ref: (node: TextInputInstance | null) => {
      fields.current.set(key, node);
    },
    onFocus: () => keyboard.onFieldFocus(fields.current.get(key) ?? null),
    onBlur: () => keyboard.onFieldBlur(fields.current.get(key) ?? null),
  });

  // A new applied set from the caller: its entries replace the working values of the same keys.
  const [takenFilters, setTakenFilters] = useState(initialFilters);
  if (takenFilters !== initialFilters) {
    setTakenFilters(initialFilters);
    setFilters((working) => mergeFilters(working, initialFilters));
  }

  const updateFilter = useCallback(<K extends keyof PropertyFilters>(key: K, value: PropertyFilters[K]) => {
    setFilters((working) => ({ ...working, [key]: value }));
  }, []);

  const togglePropertyType = (id: number) => updateFilter('property_types', toggleId(filters.property_types, id));
  const toggleAvailability = (id: number) => updateFilter('availabilities', toggleId(filters.availabilities, id));
  const toggleSection = (key: SectionKey) => setOpenSections((open) => ({ ...open, [key]: !open[key] }));

  const handleApply = () => {
    onApply(cleanFilters(filters));
    onClose();
  };

  const handleReset = () => {
    setFilters(defaultFilters());
    onReset();
  };

  const textField = (key: TextKey, placeholder: string, label: string) => (
    <TextInput
      {...fieldKeyboardProps(key)}
      value={filters[key] ?? ''}
      onChangeText={(text) => updateFilter(key, text)}
      placeholder={placeholder}
      placeholderTextColor={colors.textSecondary}
      keyboardType="numeric"
      autoCapitalize="none"
      autoCorrect={false}
      // Android's number pad shows this key. The iOS decimal pad has no return key: React Native
      // gives a pad with a return key type a bar of its own with the key's label ("Done") above it,
      // on each field as it is drawn. (A shared InputAccessoryView would reach one field only, and
      // a field that names one gets no bar of its own.) Either key ends the editing.
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      aria-label={label}
      style={[styles.input, styles.half, { color: colors.text, borderColor: colors.border, backgroundColor: colors.card }]}
    />
  );

  const label = (text: string) => <Text style={[styles.label, { color: colors.text }]}>{text}</Text>;

  const countChips = (key: 'bedrooms' | 'bathrooms', choices: readonly string[], name: string) => (
    <View role="radiogroup" aria-label={name} style={styles.chips}>
      {['', ...choices].map((choice) => (
        <FilterChip
          key={choice || 'any'}
          label={choice || 'Any'}
          selected={choice !== '' && filters[key] === choice}
          onPress={() => updateFilter(key, choice)}
          colors={colors}
          kind="radio"
          name={`${choice || 'Any'} ${name}`}
        />
      ))}
    </View>
  );

  const toggleRow = (key: ToggleKey, text: string) => (
    <FilterSwitchRow label={text} value={filters[key] === true} onToggle={() => updateFilter(key, !filters[key])} colors={colors} />
  );

  const sectionContent: Record<SectionKey, () => ReactNode> = {
    basic: () => (
      <TextInput
        {...fieldKeyboardProps('keywords')}
        value={filters.keywords ?? ''}
        onChangeText={(text) => updateFilter('keywords', text)}
        placeholder="Keywords, location, address..."
        placeholderTextColor={colors.textSecondary}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        aria-label="Keywords, location, address"
        style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.card }]}
      />
    ),
    type: () => (
      <>
        {label('Property Type')}
        <View role="group" aria-label="Property Type" style={styles.chips}>
          {propertyTypes.map((option) => (
            <FilterChip
              key={option.id}
              label={option.name}
              selected={(filters.property_types ?? []).includes(option.id)}
              onPress={() => togglePropertyType(option.id)}
              colors={colors}
            />
          ))}
        </View>
        {label('Availability')}
        <View role="group" aria-label="Availability" style={styles.chips}>
          {availabilities.map((option) => (
            <FilterChip
              key={option.id}
              label={option.name}
              selected={(filters.availabilities ?? []).includes(option.id)}
              onPress={() => toggleAvailability(option.id)}
              colors={colors}
            />
          ))}
        </View>
      </>
    ),
    price: () => (
      <>
        {label('Sale Price Range')}
        <View style={styles.pair}>
          {textField('min_sale_price', 'Min', 'Min sale price')}
          {textField('max_sale_price', 'Max', 'Max sale price')}
        </View>
        {label('Rent Price Range')}
        <View style={styles.pair}>
          {textField('min_rent_price', 'Min', 'Min rent')}
          {textField('max_rent_price', 'Max', 'Max rent')}
        </View>
      </>
    ),
    details: () => (
      <>
        {label('Bedrooms')}
        {countChips('bedrooms', BEDROOM_CHOICES, 'Bedrooms')}
        {label('Bathrooms')}
        {countChips('bathrooms', BATHROOM_CHOICES, 'Bathrooms')}
        {label('Square Meters')}
        <View style={styles.pair}>{textField('square_meters', 'Min area', 'Min area, square meters')}</View>
        {label('Min Lease (months)')}
        <View style={styles.pair}>{textField('minimum_lease_months', 'For rentals', 'For rentals, min lease in months')}</View>
      </>
    ),
    features: () => (
      <>
        {toggleRow('furnished', 'Furnished')}
        {toggleRow('pet_friendly', 'Pet Friendly')}
        {toggleRow('is_featured', 'Featured Only')}
      </>
    ),
    sort: () => (
      <View role="radiogroup" aria-label="Sort By">
        {SORT_OPTIONS.map((option) => (
          <ChoicePressable
            key={option.value}
            role="radio"
            checked={filters.sort === option.value}
            label={option.label}
            onPress={() => updateFilter('sort', option.value)}
            style={styles.sortRow}
          >
            <Text style={[styles.sortLabel, { color: colors.text }]}>{option.label}</Text>
            {/* Every row holds the mark, shown on the chosen one only, so the rows keep one height. */}
            <Ionicons
              name="checkmark"
              size={20}
              color={colors.tint}
              aria-hidden
              style={filters.sort === option.value ? undefined : styles.unchosen}
            />
          </ChoicePressable>
        ))}
      </View>
    ),
  };

  const renderCollapsibleContent = (key: SectionKey) => sectionContent[key]();

  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label="Filters">
      <SafeAreaView
        testID="filter-sheet"
        style={[styles.container, { backgroundColor: colors.background }]}
        edges={['top', 'bottom', 'left', 'right']}
        onLayout={keyboard.onSheetLayout}
      >
        <View style={[styles.header, columns.reading, { borderBottomColor: colors.border }]}>
          <Pressable role="button" aria-label="Cancel" onPress={onClose} hitSlop={8}>
            <Text style={[styles.headerAction, { color: colors.textSecondary }]}>Cancel</Text>
          </Pressable>
          <Text style={[styles.headerTitle, { color: colors.text }]} role="heading" aria-level={1}>
            Filters
          </Text>
          <Pressable role="button" aria-label="Reset" onPress={handleReset} hitSlop={8}>
            <Text style={[styles.headerAction, { color: colors.tint }]}>Reset</Text>
          </Pressable>
        </View>
        {/* The body shrinks above the keyboard and the footer rides on it, on Android too:
            the app draws edge to edge there, so the window itself no longer shrinks. In a page
            sheet the avoider is told how far down the window the sheet starts. */}
        <KeyboardAvoidingView
          testID="filter-keyboard-avoider"
          behavior="padding"
          keyboardVerticalOffset={keyboard.keyboardVerticalOffset}
          style={styles.body}
        >
        <ScrollView
          ref={list}
          onLayout={keyboard.onListLayout}
          onScroll={keyboard.onListScroll}
          scrollEventThrottle={16}
          style={styles.body}
          contentContainerStyle={[styles.bodyContent, columns.reading]}
          showsVerticalScrollIndicator={false}
          // A tap beside the fields or a drag of the list puts the keyboard away.
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        >
          {loadingOptions ? (
            <ActivityIndicator size="large" color={colors.tint} style={styles.spinner} accessibilityLabel="Loading filter options" />
          ) : (
            FILTER_SECTIONS.map((section) => (
              <FilterSection
                key={section.key}
                title={section.title}
                open={openSections[section.key]}
                onToggle={() => toggleSection(section.key)}
                colors={colors}
              >
                {renderCollapsibleContent(section.key)}
              </FilterSection>
            ))
          )}
        </ScrollView>
        <View style={[styles.footer, columns.reading, { borderTopColor: colors.border }]}>
          <Pressable
            role="button"
            aria-label="Apply Filters"
            onPress={handleApply}
            style={[styles.applyButton, { backgroundColor: colors.tint }]}
          >
            <Text style={styles.applyText}>Apply Filters</Text>
          </Pressable>
        </View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  unchosen: { opacity: 0 },
  container: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerAction: { fontSize: 16 },
  headerTitle: { fontSize: 18, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 16, paddingBottom: 24 },
  spinner: { marginTop: 60 },
  label: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  half: { flex: 1, minWidth: 0 },
  sortRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  sortLabel: { fontSize: 16 },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth },
  applyButton: { borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  applyText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
