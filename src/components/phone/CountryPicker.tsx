/*
 * Shows a searchable country list inside a sheet. The countries are named and sorted once per
 * mount, filtered on each render by the search text, and drawn through a portal into the container
 * that useControllerModal returns. A tap only hands the code to onChoose, so the sheet stays open
 * until the parent turns isOpen false.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CountryCode } from 'libphonenumber-js/max';

import { FluentIcons } from '../../components/icons';
import { useControllerModal } from '../overlay/use_controller_modal';
import { currentLocale, S } from '../../utils/init';
import { flagEmoji } from './address';
import { countries } from './phone_number';

function regionNames(): (code: string) => string {
  try {
    // Locale names here may use underscores, and Intl throws a RangeError for a tag such as
    // "en_US", so it becomes "en-US" first.
    const names = new Intl.DisplayNames([currentLocale.replace(/_/g, '-'), 'en'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    // When the constructor throws, each country goes by its bare code, so the list still works.
    return (code) => code;
  }
}

export interface CountryPickerProps {
  isOpen: boolean;
  showFlags: boolean;
  onChoose: (code: CountryCode) => void;
  onClose: () => void;
}

/** The countries by their names in the app's language, searchable by name, code or calling code. */
export function CountryPicker({ isOpen, showFlags, onChoose, onClose }: CountryPickerProps) {
  const [query, setQuery] = useState('');
  const named = useMemo(() => {
    const name = regionNames();
    return countries
      .map((c) => ({ ...c, name: name(c.code) }))
      .sort((a, b) => a.name.localeCompare(b.name, currentLocale.replace(/_/g, '-')));
  }, []);
  // Calling codes are held without a plus, so " +44" has to become "44" before it can match.
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  // Names match anywhere, country codes only as a whole and calling codes from their start: "4"
  // finds 44 and 49 but not 64.
  const shown =
    q === ''
      ? named
      : named.filter(
          (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
        );

  const container = useControllerModal(
    isOpen,
    () => ({
      cssClass: 'country-picker',
      htmlAttributes: { 'aria-label': S.a11y_country },
      initialBreakpoint: 0.75,
      breakpoints: [0, 0.75, 1],
    }),
    () => {
      // The search text outlives a closed sheet, so it is cleared here for the next opening to
      // start from the whole list.
      setQuery('');
      onClose();
    },
  );
  return createPortal(
    <IonContent className="country-picker-content">
      <label className="country-search">
        <IonIcon icon={FluentIcons.search} aria-hidden="true" />
        <input
          value={query}
          placeholder={S.button_search}
          aria-label={S.button_search}
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <ul className="country-list">
        {shown.map((c) => (
          <li key={c.code}>
            <button
              type="button"
              className="country-row"
              onClick={() => onChoose(c.code)}
              data-country={c.code}
            >
              {showFlags && <span className="country-flag">{flagEmoji(c.code)}</span>}
              <span className="country-name">{c.name}</span>
              <span className="country-dial">+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </IonContent>,
    container,
  );
}
