/** A search page's field in its top bar, with the keyboard's search action. */
export function SearchField({
  value,
  label,
  placeholder,
  className,
  onChange,
  onEscape,
}: {
  value: string;
  label: string;
  placeholder: string;
  className: string | undefined;
  onChange: (text: string) => void;
  onEscape?: () => void;
}) {
  return (
    <input
      className={className}
      type="search"
      enterKeyHint="search"
      // biome-ignore lint/a11y/noAutofocus: the search page opens for typing
      autoFocus
      value={value}
      placeholder={placeholder}
      aria-label={label}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === "Escape") onEscape?.();
      }}
    />
  );
}
