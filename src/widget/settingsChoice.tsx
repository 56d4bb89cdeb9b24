import { useId } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { colors } from '../platform/theme.ts';

export interface SettingsOption<Value extends string> {
  value: Value;
  label: string;
  /** The language of the label, where it is not the interface's. */
  lang?: string;
}

/** One choice among a few, as radio buttons that each take the whole row for a tap. */
export function SettingsChoice<Value extends string>({
  label,
  options,
  value,
  onChange,
}: {
  /** The accessible name of the group, normally the section's title. */
  label: string;
  options: readonly SettingsOption<Value>[];
  value: Value;
  onChange: (value: Value) => void;
}) {
  const name = useId();

  return (
    <RadioGroup
      aria-label={label}
      name={name}
      value={value}
      onChange={(_event, chosen) => {
        const option = options.find((known) => known.value === chosen);
        if (option) onChange(option.value);
      }}
    >
      {options.map((option) => (
        <FormControlLabel
          key={option.value}
          value={option.value}
          label={option.lang ? <span lang={option.lang}>{option.label}</span> : option.label}
          control={<Radio sx={{ padding: '10px', '&.Mui-checked': { color: colors.choiceBlue } }} />}
          sx={{ minHeight: 44 }}
        />
      ))}
    </RadioGroup>
  );
}
