/*
 * Draws a radio button per entry of APPEARANCES and hands the picked one to the appearance
 * service. The choice is not held here but read from that service through a subscription, so the
 * mark moves when the service reports the new value.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { type Appearance, APPEARANCES, chooseAppearance, chosenAppearance, watchAppearance } from '../services/appearance';

/** The choice of theme: the system's, light or dark, applied at once and kept on the device. */
export function AppearanceChoice({ labelledBy }: { labelledBy: string }) {
  const texts = useAppLocalizations();
  const choice = useSyncExternalStore(watchAppearance, chosenAppearance);
  // Typed over Appearance, so an appearance added without a label here does not compile.
  const names: Record<Appearance, string> = {
    system: texts.appearanceSystem,
    light: texts.appearanceLight,
    dark: texts.appearanceDark,
  };
  return (
    <RadioGroup
      row
      aria-labelledby={labelledBy}
      value={choice}
      onChange={(_event, value) => {
        // The group reports a plain string; the lookup turns it into an Appearance without a cast
        // and ignores an unknown value.
        const picked = APPEARANCES.find((appearance) => appearance === value);
        if (picked !== undefined) chooseAppearance(picked);
      }}
      sx={{ alignSelf: 'center', justifyContent: 'center', columnGap: 1 }}
    >
      {APPEARANCES.map((appearance) => (
        <FormControlLabel
          key={appearance}
          value={appearance}
          control={<Radio />}
          label={names[appearance]}
          sx={{ minHeight: 48, mr: 0 }}
        />
      ))}
    </RadioGroup>
  );
}
