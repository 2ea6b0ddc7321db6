import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useRef, type ReactNode } from 'react';
import { useS } from '../../../../../generated/l10n';

/**
 * The search field of the dish and template pickers: one line behind a search icon, with a
 * clear button that fades in while there is text. Clearing empties the text and closes the
 * keyboard; `onClear` hears of it first.
 */
export function PickerSearchField({
  value,
  onChange,
  onClear,
}: {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}): ReactNode {
  const s = useS();
  const field = useRef<HTMLInputElement | null>(null);
  const empty = value === '';
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder={s.search}
      value={value}
      inputRef={field}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': s.search, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={s.remove}
                aria-hidden={empty}
                tabIndex={empty ? -1 : 0}
                onClick={() => {
                  onClear();
                  onChange('');
                  field.current?.blur();
                }}
                sx={{
                  width: 48,
                  height: 48,
                  opacity: empty ? 0 : 1,
                  transition: 'opacity 300ms',
                  pointerEvents: empty ? 'none' : 'auto',
                }}
              >
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
