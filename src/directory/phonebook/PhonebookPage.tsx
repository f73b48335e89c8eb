/*
 * Draws the phone book search and passes what the user enters to a PhonebookProvider, which holds
 * the search state and the results. Typing in the name field goes to the provider's text
 * controller, while choosing a suggestion in a filter field sets a filter under that field's id.
 * The page listens to the provider and to three of its parts, and redraws from their values. Each
 * filter field keeps its own typed text and open state, which the provider does not see. Pressing
 * a result opens its entry through the provider.
 */
import { useId, useRef, useState } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { CancelIcon } from '../../common/components/icons.tsx';
import { ArrowDropDownIcon } from '../icons.tsx';
import { PhonebookProvider } from './phonebookProvider.ts';
import styles from '../directory.module.css';

/** The names worth offering for the field's text: not empty, holding it, both compared trimmed and lower-case. */
export function suggestionsFor(names: readonly string[], text: string): string[] {
  // Only the comparison uses the trimmed lower-case form; the names come back as they were given,
  // since choosing one passes it on to the provider.
  const wanted = text.trim().toLowerCase();
  // With the text " ph ", "Physics" and " Phonetics " match and "Chemistry" does not. A blank text
  // is contained in every name, so it offers all but the empty ones.
  return names.filter((name) => name !== '' && name.trim().toLowerCase().includes(wanted));
}

/** One server-defined filter: a text field that suggests the field's values. */
function FilterField({ provider, title, names }: { provider: PhonebookProvider; title: string; names: readonly string[] }) {
  const texts = useAppLocalizations();
  // Local to the field: typing here sets no filter, only choosing a suggestion does.
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();
  // The provider lists the values by title but keeps filters by field id, so the id is looked up
  // from the title.
  const fieldId = provider.searchFields?.find((field) => field.title === title)?.id ?? '';
  const shown = open ? suggestionsFor(names, text) : [];
  const choose = (name: string) => {
    // Leaving the input matters for the next visit: if it kept the focus, pressing it again would
    // raise no focus event to open the list.
    input.current?.blur();
    setOpen(false);
    provider.selectFilter(fieldId, name);
    // Comes after selectFilter, because whether the search button is enabled depends on the number
    // of filters chosen.
    provider.updateSearchEnabled();
    setText(name);
  };
  return (
    <div className={styles.field} data-testid={`dropdown key ${fieldId}`}>
      <div className={styles.fieldBox}>
        <input
          ref={input}
          className={styles.input}
          role="combobox"
          aria-expanded={shown.length > 0}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-label={provider.translate('searchBy', [title])}
          placeholder={provider.translate('searchBy', [title])}
          value={text}
          onFocus={() => {
            setOpen(true);
          }}
          onBlur={() => {
            // Any loss of focus closes the list, which is why the buttons and suggestions below
            // hold the focus back when pressed.
            setOpen(false);
          }}
          onChange={(event) => {
            const next = event.target.value;
            setText(next);
            setOpen(true);
            // An emptied field must not leave its earlier choice narrowing the search.
            if (next === '') provider.removeFilter(fieldId);
          }}
        />
        {text === '' ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`${texts.showChoices}: ${title}`}
            aria-expanded={open}
            // Keeps the focus where it is, so that the press can toggle it.
            onPointerDown={(event) => {
              event.preventDefault();
            }}
            onClick={() => {
              // The list opens and closes through the input's focus and blur handlers, so moving
              // the focus is enough to toggle it.
              if (document.activeElement === input.current) input.current?.blur();
              else input.current?.focus();
            }}
          >
            <ArrowDropDownIcon />
          </button>
        ) : (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={`${texts.clearText}: ${title}`}
            onPointerDown={(event) => {
              // Without this the input would lose focus on the press and the list would close
              // before the click clears the text.
              event.preventDefault();
            }}
            onClick={() => {
              setText('');
              provider.removeFilter(fieldId);
              input.current?.focus();
              // When the input already has the focus, focus() raises no event, so the list is
              // opened here explicitly.
              setOpen(true);
            }}
          >
            <CancelIcon />
          </button>
        )}
      </div>
      <ul id={listId} role="listbox" aria-label={title} className={styles.suggestions} hidden={shown.length === 0}>
        {shown.map((name) => (
          <li
            key={name}
            role="option"
            aria-selected={name === text}
            className={styles.suggestion}
            onPointerDown={(event) => {
              // The press would otherwise blur the input, which hides the list, and the click on
              // this suggestion would not arrive.
              event.preventDefault();
            }}
            onClick={() => {
              choose(name);
            }}
          >
            {name}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The phone book's search screen: the name field, the server's filters, the search button and the results. */
export function PhonebookPage() {
  const provider = useListenable(useProvider(() => new PhonebookProvider()));
  const texts = useAppLocalizations();
  // These three notify on their own. Their values are read below for the search button, the clear
  // button and the name field, so the page listens to each besides the provider.
  useListenable(provider.searchEnabled);
  useListenable(provider.hasText);
  useListenable(provider.searchController);
  const t = (key: string) => provider.translate(key);
  let content;
  if (provider.isLoading) {
    content = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={texts.loadingForm} />
      </div>
    );
  } else {
    // Undefined and empty differ: undefined leaves the whole result area out, while an empty list
    // shows the "noResults" text.
    const results = provider.shownResults;
    const nameHint = provider.translate('searchBy', [t('name')]);
    content = (
      <div className={styles.body}>
        <h2 className={styles.title}>{t('phoneBookTitle')}</h2>
        <div className={styles.field}>
          <div className={styles.fieldBox}>
            <input
              className={styles.input}
              type="text"
              enterKeyHint="search"
              autoComplete="name"
              aria-label={nameHint}
              placeholder={nameHint}
              value={provider.searchController.text}
              data-testid="phonebook-name"
              onChange={(event) => {
                // Setting the text is what drives the name search; the search button is only for
                // the filters.
                provider.searchController.setText(event.target.value);
              }}
            />
            {provider.hasText.value && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={texts.clearText}
                onClick={() => {
                  provider.searchController.clear();
                }}
              >
                <CancelIcon />
              </button>
            )}
          </div>
        </div>
        {[...provider.dropdownValues].map(([title, names]) => (
          <FilterField key={title} provider={provider} title={title} names={names} />
        ))}
        <button
          type="button"
          className={styles.button}
          disabled={!provider.searchEnabled.value}
          data-testid="phonebook-search"
          onClick={() => {
            // The button is enabled only once the provider counts enough filters, so no check is
            // repeated here.
            void provider.searchByFilter();
          }}
        >
          {t('search')}
        </button>
        {provider.isSearching ? (
          <div className={styles.spinner} role="progressbar" aria-label={texts.searchingDirectory} />
        ) : (
          results && (
            <>
              <hr className={styles.divider} />
              {results.length === 0 ? (
                <p data-testid="phonebook-no-results">{t('noResults')}</p>
              ) : (
                <ul className={styles.results} data-testid="phonebook-results">
                  {results.map((contact) => (
                    <li key={contact.id ?? contact.displayName}>
                      <button
                        type="button"
                        className={styles.row}
                        onClick={() => {
                          // Opening an entry also hides the results, so the list is gone when the
                          // user comes back.
                          void provider.openEntry(contact);
                        }}
                      >
                        {contact.displayName}
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </>
          )
        )}
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="phonebook-page">
      <PrimaryAppBar title={t('phoneBook')} />
      {content}
    </div>
  );
}
