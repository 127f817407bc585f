import type { ComboboxRolesExports } from './platformTypes';

/** The field points at the list it opens and at its highlighted row, which the reader says. */
export const comboboxFieldProps: ComboboxRolesExports['comboboxFieldProps'] = ({
  isExpanded,
  listId,
  activeId,
}) =>
  ({
    role: 'combobox',
    'aria-expanded': isExpanded,
    'aria-autocomplete': 'list',
    'aria-controls': isExpanded ? listId : undefined,
    'aria-activedescendant': activeId ?? undefined,
  }) as ReturnType<ComboboxRolesExports['comboboxFieldProps']>;

export const listboxRole = {
  role: 'listbox',
} as unknown as ComboboxRolesExports['listboxRole'];

/** The active descendant is read out already. */
export const announceHighlight: ComboboxRolesExports['announceHighlight'] = () => {};
