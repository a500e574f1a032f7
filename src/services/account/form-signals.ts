import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { map } from 'rxjs';

// Signals of a reactive form, for the `computed` messages of the account forms. Made in an injection
// context (a field initialiser or the constructor), like every `toSignal`.

/** The form's raw values, read afresh at every change. */
export function formValues<F extends FormGroup>(form: F): Signal<ReturnType<F['getRawValue']>> {
  return toSignal(form.valueChanges.pipe(map(() => form.getRawValue() as ReturnType<F['getRawValue']>)), {
    initialValue: form.getRawValue() as ReturnType<F['getRawValue']>,
  });
}

/** True from the first time the control has been typed into. */
export function editedOnce(control: AbstractControl): Signal<boolean> {
  return toSignal(control.valueChanges.pipe(map(() => true)), { initialValue: false });
}
