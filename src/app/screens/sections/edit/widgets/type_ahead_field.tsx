import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Popper from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  forwardRef,
  type ForwardedRef,
  useEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import type { ItemWithName } from '../../../../../model/item_with_name';

/** How long the typed text must stay unchanged before the suggestions follow it. */
export const suggestionDelayMs = 1000;

/**
 * The catalogue's records that are not selected and whose name, lower-cased, contains the typed
 * text lower-cased; records without a name are never suggested.
 */
export function suggestionsFor<T extends ItemWithName>(
  records: readonly T[],
  typed: string,
  isSelected: (record: T) => boolean,
): T[] {
  const needle = typed.toLowerCase();
  return records.filter(
    (record) =>
      record.name !== null && !isSelected(record) && record.name.toLowerCase().includes(needle),
  );
}

const rowHeight = 48;

const boxHeight = 5 * rowHeight;

/** Up to this many suggestions the box is built whole. */
const plainListLimit = 100;

type ListboxProps = HTMLAttributes<HTMLElement> & { ownerState?: unknown };

function joinRefs<T>(own: (node: T | null) => void, outer: ForwardedRef<T>) {
  return (node: T | null) => {
    own(node);
    if (typeof outer === 'function') outer(node);
    else if (outer) outer.current = node;
  };
}

// Catalogues hold thousands of records: only the rows in view of the suggestion box are built.
const VirtualRows = forwardRef<HTMLUListElement, ListboxProps & { rows: ReactNode[] }>(
  function VirtualRows({ rows, style, ...props }, ref) {
    const scroller = useRef<HTMLUListElement | null>(null);
    const virtualizer = useVirtualizer({
      count: rows.length,
      getScrollElement: () => scroller.current,
      estimateSize: () => rowHeight,
      overscan: 6,
      initialRect: { width: 280, height: boxHeight },
    });
    const items = virtualizer.getVirtualItems();
    const first = items[0];
    const last = items[items.length - 1];
    // The rows in view stay in the flow of the list; padding stands in for the others.
    return (
      <ul
        {...props}
        ref={joinRefs((node) => (scroller.current = node), ref)}
        style={{
          ...style,
          height: boxHeight,
          maxHeight: boxHeight,
          overflowY: 'auto',
          margin: 0,
          paddingTop: first?.start ?? 0,
          paddingBottom: last ? virtualizer.getTotalSize() - last.end : 0,
          boxSizing: 'border-box',
        }}
      >
        {items.map((item) => rows[item.index])}
      </ul>
    );
  },
);

// The listbox slot replaces MUI's own list, so its look is given here.
const listboxStyle = {
  '& > ul': { listStyle: 'none', m: 0, px: 0, py: 1 },
  '& li': {
    display: 'flex',
    alignItems: 'center',
    px: 2,
    cursor: 'pointer',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  '& li[data-focus="true"], & li:hover': { bgcolor: 'rgba(0, 0, 0, 0.04)' },
} as const;

const SuggestionListbox = forwardRef<HTMLUListElement, ListboxProps>(function SuggestionListbox(
  { children, ownerState: _ownerState, ...props },
  ref,
) {
  const rows = Array.isArray(children) ? (children as ReactNode[]) : [children];
  return (
    <Box sx={listboxStyle}>
      {rows.length > plainListLimit ? (
        <VirtualRows {...props} rows={rows} ref={ref} />
      ) : (
        <ul
          {...props}
          ref={ref}
          style={{ ...props.style, maxHeight: boxHeight, overflowY: 'auto' }}
        >
          {rows}
        </ul>
      )}
    </Box>
  );
});

/** A field that suggests catalogue records as the user types and takes a typed name. */
export interface TypeAheadFieldProps<T extends ItemWithName> {
  /** The whole catalogue, sorted by name. */
  records: readonly T[];
  isSelected: (record: T) => boolean;
  /** A record's id, which keys its suggestion row. */
  keyOf: (record: T) => string;
  hint: string;
  /** A suggestion was picked. */
  onPicked: (record: T) => void;
  /** A typed text was submitted with the keyboard's action key. */
  onSubmitted: (text: string) => void;
  /** The accessible name of the field. */
  label: string;
}

/** The type-ahead field of the dish editor; the field is emptied after every pick or submit. */
export function TypeAheadField<T extends ItemWithName>({
  records,
  isSelected,
  keyOf,
  hint,
  onPicked,
  onSubmitted,
  label,
}: TypeAheadFieldProps<T>): ReactNode {
  const [text, setText] = useState('');
  const [settledText, setSettledText] = useState('');
  useEffect(() => {
    if (text === settledText) return;
    const timer = setTimeout(() => setSettledText(text), suggestionDelayMs);
    return () => clearTimeout(timer);
  }, [text, settledText]);
  const options = useMemo(
    () => suggestionsFor(records, settledText, isSelected),
    [records, settledText, isSelected],
  );

  return (
    <Autocomplete<T, false, false, true, 'div', undefined>
      freeSolo
      options={options}
      value={null}
      inputValue={text}
      filterOptions={(all) => all}
      getOptionLabel={(option) => (typeof option === 'string' ? option : (option.name ?? ''))}
      getOptionKey={(option) => (typeof option === 'string' ? option : keyOf(option))}
      isOptionEqualToValue={(a, b) => a === b}
      renderOption={({ key, ...props }, option) => (
        <li key={key} {...props} style={{ height: rowHeight, minHeight: rowHeight }}>
          {typeof option === 'string' ? option : option.name}
        </li>
      )}
      onInputChange={(_, value, reason) => {
        if (reason === 'input') setText(value);
      }}
      onChange={(_, value) => {
        if (value === null) return;
        if (typeof value === 'string') onSubmitted(value);
        else onPicked(value);
        setText('');
      }}
      clearOnBlur={false}

      forcePopupIcon={false}
      slots={{ popper: Popper, listbox: SuggestionListbox }}
      slotProps={{
        popper: { placement: 'bottom-start', style: { width: 280 } },
      }}
      sx={{
        flex: '1 1 120px',
        minWidth: 120,
        '& .MuiAutocomplete-clearIndicator': { display: 'none' },
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          variant="standard"
          placeholder={hint}
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              'aria-label': label,
              enterKeyHint: 'done',
              autoCapitalize: 'sentences',
            },
          }}
          sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
        />
      )}
    />
  );
}
