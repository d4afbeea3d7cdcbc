import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';

/**
 * A form field checked only by its validator, which answers a message text or nothing: the
 * message becomes the field's error until the next check.
 */
export function useValidatedField<T extends FieldValues>(
  control: Control<T>,
  name: Path<T>,
  validator: (value: string) => string | undefined,
) {
  return useController({
    control,
    name,
    rules: { validate: (value: unknown) => validator(String(value ?? '')) ?? true },
  });
}
