import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useController, useFormContext, type FieldPath, type FieldValues } from 'react-hook-form';
import { HelperWithCount } from './HelperWithCount';

type FormTextFieldProps<F extends FieldValues> = Omit<
  TextFieldProps,
  'name' | 'value' | 'onChange' | 'onBlur' | 'error' | 'helperText' | 'inputRef'
> & {
  /** A text field of the surrounding `FormProvider`. */
  readonly name: FieldPath<F>;
  /** The field's rule: true when the text may be sent, else the message to show; `fields` are the form's values. */
  readonly validate?: (text: string, fields: F) => true | string;
  /** Shows the characters used of this limit under the field. */
  readonly counter?: number;
};

/**
 * A text field of the surrounding form with its rule's message under it. Editing the value takes the
 * message away (it speaks of the value it was shown for); the form checks again when it is sent.
 */
export function FormTextField<F extends FieldValues>({
  name,
  validate,
  counter,
  ...props
}: FormTextFieldProps<F>) {
  const { clearErrors } = useFormContext<F>();
  const { field, fieldState } = useController<F>({
    name,
    rules: validate && { validate: (value: unknown, fields: F) => validate(String(value ?? ''), fields) },
  });
  const message = fieldState.error?.message ?? null;
  const value = String(field.value ?? '');
  return (
    <TextField
      {...props}
      name={field.name}
      inputRef={field.ref}
      value={value}
      onBlur={field.onBlur}
      onChange={(event) => {
        field.onChange(event.target.value);
        if (message !== null) clearErrors(name);
      }}
      error={message !== null}
      helperText={
        counter === undefined ? (
          message
        ) : (
          <HelperWithCount message={message} count={value.length} limit={counter} />
        )
      }
    />
  );
}
