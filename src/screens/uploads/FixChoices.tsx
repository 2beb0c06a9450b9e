/*
 * Draws the labels and radio lists of the Fix screen and turns a species into a row for them. The
 * parts keep no state: the caller passes the chosen key and receives the pressed one through
 * `onChoose`, so a row changes only when the caller renders again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { View } from 'react-native';

import type { FixSpecies } from '@/screens/uploads/fixEntry';
import { px, selectAmber, selectHeavyGrey, selectMainText, selectPrimary, selectTextSmall, SystemText, SystemTouch, useTheme } from '@/system';

/** A field's name on the Fix screen, with the service's reason under it when the refusal is about it. */
export function FixFieldLabel({ label, reason }: { label: string; reason?: string | null }) {
  const theme = useTheme();
  // An empty reason counts as none and draws the label alone, so no alert is announced without
  // text.
  return (
    <View style={{ marginTop: px(theme.sizes.REGULAR), marginBottom: px(theme.sizes.SMALL) }}>
      <SystemText bold color={selectMainText}>
        {label}
      </SystemText>
      {reason ? (
        <View accessibilityRole="alert" testID="fix-reason" style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: px(theme.sizes.ATOMIC) }}>
          <MaterialIcons name="error-outline" size={18} color={theme.colors.AMBER} style={{ marginRight: px(theme.sizes.ATOMIC) }} />
          <SystemText color={selectAmber} size={selectTextSmall} style={{ flex: 1 }}>
            {reason}
          </SystemText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `key` is both the row's identity and the value reported on a press, so it must be unique within
 * a list.
 */
type Choice = { key: string; label: string; detail?: string };

/** One of a few choices, as radio rows; `chosen` is the key of the row that is on. */
export function FixChoiceList({ label, choices, chosen, onChoose }: { label: string; choices: readonly Choice[]; chosen: string | null; onChoose: (key: string) => void }) {
  const theme = useTheme();
  // A `chosen` of null, or a key that matches no row, leaves the whole group unchecked.
  return (
    <View role="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        const on = choice.key === chosen;
        // The tick is always laid out and only its opacity changes, so the texts do not shift
        // sideways when another row is chosen.
        return (
          <SystemTouch
            key={choice.key}
            onPress={() => onChoose(choice.key)}
            accessibilityRole="radio"
            accessibilityLabel={choice.detail ? `${choice.label}, ${choice.detail}` : choice.label}
            aria-checked={on}
            style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: 1, borderBottomColor: theme.colors.LIGHT_GREY }}
          >
            <SystemText color={on ? selectPrimary : selectMainText} bold={on} style={{ flex: 1, minWidth: 0 }}>
              {choice.label}
            </SystemText>
            {choice.detail ? (
              <SystemText color={on ? selectPrimary : selectHeavyGrey} italic style={{ flex: 1, minWidth: 0 }}>
                {choice.detail}
              </SystemText>
            ) : null}
            <View style={{ opacity: on ? 1 : 0 }}>
              <MaterialIcons name="check" size={24} color={theme.colors.PRIMARY} />
            </View>
          </SystemTouch>
        );
      })}
    </View>
  );
}

/**
 * Trimming removes the space a missing part leaves: genus "Shorea" with an empty species name
 * gives "Shorea", not "Shorea ". With both empty the detail is "", which the list treats as no
 * detail.
 */
export const speciesChoice = (species: FixSpecies): Choice => ({
  key: species.id,
  label: species.localName,
  detail: `${species.genusName} ${species.speciesName}`.trim(),
});
