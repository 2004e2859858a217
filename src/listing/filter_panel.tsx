/*
 * Lets the user edit a private draft of a list page's filters in a modal, and hands back a
 * complete new set on "Apply". The draft is copied from the `filters` prop at each opening, every
 * choice or typed price updates it, and applying turns the price texts into bounds. Visibility
 * belongs to the caller: the panel reports apply, clear and close through callbacks and never
 * hides itself.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '../components/button';
import { DecorativeIcon } from '../components/decorative_icon';
import { focusView } from '../components/side_menu';
import { OutlinedField } from '../components/fields';
import { colors, radius, space, TAP_TARGET, fontSize } from '../components/theme';
import {
  FILTER_KINDS,
  FILTER_LISTING_TYPES,
  priceBound,
  SORT_LABELS,
  SORT_ORDERS,
  type ListingFilters,
  type SortOrder,
} from '../utils/listing_filters';

interface FilterPanelProps {
  visible: boolean;
  /** The filters in force when the panel opens. */
  filters: ListingFilters;
  /** The property types of the loaded list. */
  types: readonly string[];
  /**
   * Receives the whole set, not just what changed, and is called only when both price texts could
   * be read.
   */
  onApply: (filters: ListingFilters) => void;
  /**
   * Leaves the draft alone; it is rebuilt from `filters` at the next opening.
   */
  onClear: () => void;
  /**
   * Called by a tap outside the panel and by the modal's own close request, such as Android's back
   * button. The draft is not sent.
   */
  onClose: () => void;
}

const NOT_A_NUMBER = 'Enter a number, such as 25000';
/** Wider windows get a centred dialog; a phone gets a sheet along the bottom. */
const SHEET_UP_TO = 600;

/**
 * The panel's working copy. A null `listingType` or `kind` means "Any". Prices stay as the typed
 * text, so an unfinished or unreadable entry remains in its field instead of being lost in a
 * conversion.
 */
interface Draft {
  listingType: string | null;
  kind: string | null;
  types: readonly string[];
  min: string;
  max: string;
  sort: SortOrder;
}

/**
 * Compares prices with null instead of testing for truth, so a bound of 0 shows as "0" while a
 * missing bound shows as an empty field. A `minPrice` of 25000 becomes "25000".
 */
function draftOf(filters: ListingFilters): Draft {
  return {
    listingType: filters.listingType,
    kind: filters.kind,
    types: filters.types,
    min: filters.minPrice === null ? '' : String(filters.minPrice),
    max: filters.maxPrice === null ? '' : String(filters.maxPrice),
    sort: filters.sort,
  };
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  /** One of a group (a radio button) or any number (a check box). */
  multiple?: boolean;
  onPress: () => void;
}

/**
 * Other keys pass through untouched. For Space the default is prevented, since a browser would
 * otherwise scroll as well as make the choice.
 */
function spaceKey(event: { key: string; preventDefault: () => void }, onPress: () => void) {
  if (event.key !== ' ') return;
  event.preventDefault();
  onPress();
}

/**
 * Holds no state: `selected` comes from the draft, and a press only reports. Pressing a chosen
 * radio button therefore sets the same value again, while a check box's caller has to do the
 * toggling.
 */
function Choice({ label, selected, multiple = false, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      // A browser's radio buttons and check boxes take Space as well as Enter.
      {...(Platform.OS === 'web' ? { onKeyDown: (event: { key: string; preventDefault: () => void }) => spaceKey(event, onPress) } : null)}
      style={[styles.choice, selected && styles.chosen]}
    >
      {selected ? <DecorativeIcon name="check" size={18} color={colors.brandBlue} /> : null}
      <Text style={[styles.choiceText, selected && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `multiple` must match the one given to the choices inside, so that radio buttons sit in a radio
 * group and check boxes in a plain group for screen readers.
 */
function Group({ label, multiple = false, children }: { label: string; multiple?: boolean; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel} accessibilityRole="header">
        {label}
      </Text>
      <View style={styles.choices} role={multiple ? 'group' : 'radiogroup'} aria-label={label}>
        {children}
      </View>
    </View>
  );
}

/** One of the "Any" choices and the given options, for a single pick. */
function OneOf({ label, options, value, onChange }: { label: string; options: readonly string[]; value: string | null; onChange: (v: string | null) => void }) {
  // "Any" stands for null. A value that is not among the options leaves every choice unchecked.
  return (
    <Group label={label}>
      <Choice label="Any" selected={value === null} onPress={() => onChange(null)} />
      {options.map((option) => (
        <Choice key={option} label={option} selected={value === option} onPress={() => onChange(option)} />
      ))}
    </Group>
  );
}

/** On a phone, how much of the window the keyboard covers: the sheet rises above it. */
/** One end of the price range; text that is no number is marked and explained. */
function PriceBound({ label, text, unreadable, onChange }: { label: string; text: string; unreadable: boolean; onChange: (text: string) => void }) {
  // The caller decides what is unreadable; the text is shown exactly as typed either way.
  return (
    <View style={styles.price}>
      <OutlinedField label={label} value={text} onChangeText={onChange} keyboardType="number-pad" inputMode="numeric" error={unreadable} />
      {unreadable ? <HelperText type="error">{NOT_A_NUMBER}</HelperText> : null}
    </View>
  );
}

/**
 * Gives 0 on the web and while the keyboard is hidden, otherwise the height last reported when it
 * appeared.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // The listeners are added once per mount, so both must be removed here or they would go on
    // setting state after the panel is gone.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The filters and sort of a list page: a sheet along the bottom on a phone,
 * a dialog on a wide window. Nothing changes until "Apply".
 */
export function FilterPanel({ visible, filters, types, onApply, onClear, onClose }: FilterPanelProps) {
  const window = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const [draft, setDraft] = useState<Draft>(() => draftOf(filters));
  // The `visible` of the previous render, kept to notice the moment it changes.
  const [wasVisible, setWasVisible] = useState(visible);
  // Each opening starts from the filters in force.
  if (visible !== wasVisible) {
    // Setting state during render makes React render again before anything is painted, so an old
    // draft never flashes up as an effect would allow. Recording the new `visible` is what ends
    // the repetition. On closing, the draft is left alone, and a change of `filters` while the
    // panel is open does not overwrite the user's edits.
    setWasVisible(visible);
    if (visible) setDraft(draftOf(filters));
  }
  // Merges into the latest draft, so two changes made before the next render are both kept.
  const update = (change: Partial<Draft>) => setDraft((d) => ({ ...d, ...change }));
  const sheetView = useRef<View>(null);
  const keyboard = useKeyboardHeight();
  useEffect(() => {
    if (!visible) return;
    // Into the panel as it opens, for the keyboard and screen readers.
    const timer = setTimeout(() => focusView(sheetView.current), 0);
    // Closing or unmounting before the timer fires cancels the focus move.
    return () => clearTimeout(timer);
  }, [visible]);

  // Worked out on every render, so the error appears and goes while typing. Undefined marks
  // unreadable text and blocks "Apply"; null is a valid result and means no bound.
  const min = priceBound(draft.min);
  const max = priceBound(draft.max);
  // Chosen types that the loaded list lacks are added at the end, so they can still be seen and
  // unticked. With `types` of Flat and Villa and a draft of Villa and Plot, the options are Flat,
  // Villa, Plot; once unticked, Plot drops out.
  const typeOptions = [...types, ...draft.types.filter((t) => !types.includes(t))];
  // A width of 599 gives the sheet and 600 the dialog. This also picks the animation, the share of
  // the height and whether the bottom safe area is added.
  const sheet = window.width < SHEET_UP_TO;

  const apply = () => {
    // The panel stays open with the draft intact, and the marked field already explains why.
    if (min === undefined || max === undefined) return;
    onApply({ listingType: draft.listingType, kind: draft.kind, types: draft.types, minPrice: min, maxPrice: max, sort: draft.sort });
  };
  // Builds a new array each time, because the draft starts out sharing its `types` array with the
  // filters in force. With Flat chosen, toggling Villa gives Flat and Villa; toggling Flat then
  // leaves Villa.
  const toggleType = (t: string) => update({ types: draft.types.includes(t) ? draft.types.filter((x) => x !== t) : [...draft.types, t] });

  // The scrim comes before the panel so that it lies beneath it, and only taps outside the panel
  // close it. The height limit counts the space above the keyboard: in a window 800 high with a
  // 300 keyboard, a sheet gets at most 500 × 0.9 = 450 and a dialog 425. Longer content scrolls
  // between the fixed title and buttons.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      {...({ 'aria-label': 'Filters' } as object)}
    >
      <View style={[styles.layer, sheet ? styles.atBottom : styles.centred, { paddingBottom: keyboard }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close filters" style={styles.scrim} onPress={onClose} />
        <View
          ref={sheetView}
          style={[styles.panel, sheet ? styles.sheet : styles.dialog, { maxHeight: (window.height - keyboard) * (sheet ? 0.9 : 0.85) }]}
          testID="filter-panel"
          tabIndex={-1}
        >
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Filters
            </Text>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <OneOf label="Listing" options={FILTER_LISTING_TYPES} value={draft.listingType} onChange={(listingType) => update({ listingType })} />
            <OneOf label="Kind" options={FILTER_KINDS} value={draft.kind} onChange={(kind) => update({ kind })} />
            <Group label="Property type" multiple>
              {typeOptions.length === 0 ? <Text style={styles.none}>None in this list</Text> : null}
              {typeOptions.map((t) => (
                <Choice key={t} label={t} multiple selected={draft.types.includes(t)} onPress={() => toggleType(t)} />
              ))}
            </Group>
            <View style={styles.prices}>
              <PriceBound label="Min price (₹)" text={draft.min} unreadable={min === undefined} onChange={(text) => update({ min: text })} />
              <PriceBound label="Max price (₹)" text={draft.max} unreadable={max === undefined} onChange={(text) => update({ max: text })} />
            </View>
            <Group label="Sort by">
              {SORT_ORDERS.map((order) => (
                <Choice key={order} label={SORT_LABELS[order]} selected={draft.sort === order} onPress={() => update({ sort: order })} />
              ))}
            </Group>
          </ScrollView>
          <View style={[styles.actions, { paddingBottom: space.m + (sheet ? bottom : 0) }]}>
            <Button label="Clear all" variant="outlined" onPress={onClear} />
            <Button label="Apply" onPress={apply} style={styles.apply} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The price fields grow from a basis of 140, sharing a row where both fit and wrapping onto two
 * where they do not.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  atBottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: space.xl },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim },
  panel: { backgroundColor: colors.white, overflow: 'hidden' },
  sheet: { borderTopLeftRadius: radius.m, borderTopRightRadius: radius.m, width: '100%' },
  dialog: { borderRadius: radius.m, width: '100%', maxWidth: 520 },
  head: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.s },
  title: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.text },
  body: { paddingHorizontal: space.l, paddingBottom: space.l },
  group: { marginTop: space.m },
  groupLabel: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.text, marginBottom: space.s },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: TAP_TARGET,
    paddingHorizontal: space.m,
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.separator,
    backgroundColor: colors.white,
  },
  chosen: { borderColor: colors.brandBlue, backgroundColor: colors.brandTint },
  choiceText: { fontSize: fontSize.small, color: colors.text },
  chosenText: { color: colors.brandBlue, fontWeight: 'bold' },
  none: { color: colors.muted, paddingVertical: space.s },
  prices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m, marginTop: space.l },
  price: { flexGrow: 1, flexBasis: 140 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: space.m,
    paddingHorizontal: space.l,
    paddingTop: space.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  apply: { flexGrow: 1 },
});
