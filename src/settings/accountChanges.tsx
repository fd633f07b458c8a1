// The four account changes of the Settings screen: name and mobile number in
// the user record, e-mail address and password in the account service (both
// confirmed first with the current password). Results are messages on the
// Settings screen.
import { useEffect, useRef } from "react";
import { changeEmail, changePassword, reauthenticate } from "../cloud/accounts";
import { changeUserRecord, type UserRecordChange } from "../cloud/users";
import { Functions } from "../generalPages/Functions";
import { t, type Text } from "../language";
import { debugLog } from "../platform/log";
import { progressDialog } from "../ui/commonDialogs";
import { useDialogs, type DialogHandle } from "../ui/dialogs";
import { useNavigation } from "../ui/navigation";
import { useScreenTasks } from "../ui/useScreenTasks";

type FieldKind = "name" | "email" | "tel" | "current-password" | "new-password";

interface ChangeField<K extends string> {
  key: K;
  hint: string;
  kind: FieldKind;
}

const inputOf: Record<FieldKind, { type: string; autoComplete: string; inputMode?: "email" | "tel" }> = {
  name: { type: "text", autoComplete: "name" },
  email: { type: "text", autoComplete: "email", inputMode: "email" },
  tel: { type: "tel", autoComplete: "tel", inputMode: "tel" },
  "current-password": { type: "password", autoComplete: "current-password" },
  "new-password": { type: "password", autoComplete: "new-password" },
};

/** One line per field; each keeps its own text (no `value` attribute) and hands it over on every change. */
function ChangeFields<K extends string>({ fields, onChange }: { fields: ChangeField<K>[]; onChange: (key: K, text: string) => void }) {
  return (
    <div className="change-fields">
      {fields.map(({ key, hint, kind }) => (
        <label key={key} className="text-field">
          <input
            {...inputOf[kind]}
            placeholder={hint}
            aria-label={hint}
            enterKeyHint="done"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => onChange(key, event.target.value)}
          />
        </label>
      ))}
    </div>
  );
}

const MESSAGE_MS = 2000;
const updateFailed: Text = "Something went wrong, please try again later. ";

/** The change dialogs and the operations behind them, on behalf of the Settings screen, whose messages they show. */
export function useAccountChanges() {
  const screen = useScreenTasks();
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const handOver = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(handOver.current), []);

  const snackBar = (text: string) => Functions.showSnackBar(screen, text, { durationMs: MESSAGE_MS });

  /** Opens a change dialog whose values start absent and are gone when it closes. */
  function openChange<K extends string>(title: string, fields: ChangeField<K>[], update: (values: Partial<Record<K, string>>, dialog: DialogHandle) => void) {
    const values: Partial<Record<K, string>> = {};
    const dialog = dialogs.open({
      title,
      content: (
        <ChangeFields
          fields={fields}
          onChange={(key, text) => {
            values[key] = text;
          }}
        />
      ),
      buttons: [
        { label: t("Update now"), tone: "raised-blue", keepOpen: true, onPress: () => update(values, dialog) },
        { label: t("not now"), tone: "text-black" },
      ],
    });
  }

  /** Closes the change dialog at once and, 2 s later, puts a new Home in place of the Settings screen. */
  const goBack = (dialog: DialogHandle) => {
    dialog.close();
    // A second confirmation in the meantime must not replace the new Home as well.
    if (handOver.current !== undefined) return;
    handOver.current = setTimeout(
      screen.whileOpen(() => navigation.replace("HomePage", {})),
      MESSAGE_MS,
    );
  };

  const updateRecord = (dialog: DialogHandle, uid: string, change: UserRecordChange, confirmation: string) =>
    screen.run(changeUserRecord(uid, change), (updated) => {
      if (updated.ok) {
        snackBar(confirmation);
        goBack(dialog);
      } else {
        debugLog(updated.error);
        dialog.close();
        snackBar(t(updateFailed));
      }
    });

  const reAuthenticateUser = (currentPassword: string, newEmail: string) => {
    const progress = dialogs.open(progressDialog());
    screen.run(reauthenticate(currentPassword), (confirmed) => {
      if (!confirmed.ok) {
        debugLog(confirmed.error);
        snackBar(t("Something gone wrong. Check your password and email and try again later {error}", { error: confirmed.error }));
        progress.close();
        return;
      }
      const changing = changeEmail(newEmail);
      progress.close();
      screen.run(changing, (changed) => {
        if (changed.ok) snackBar(t("Information Updated"));
        else {
          debugLog(changed.error);
          snackBar(t("Something gone wrong. Please try again later {error}", { error: changed.error }));
        }
      });
    });
  };

  const reAuthenticateUserPassword = (previousPassword: string, newPassword: string, repeatedPassword: string) => {
    const progress = dialogs.open(progressDialog());
    const told = (text: string) => {
      snackBar(text);
      progress.close();
    };
    screen.run(reauthenticate(previousPassword), (confirmed) => {
      if (!confirmed.ok) {
        debugLog(confirmed.error);
        told(t("Something gone wrong. Check your password and try again later"));
      } else if (newPassword !== repeatedPassword) {
        told(t("Password not matched try again."));
      } else {
        screen.run(changePassword(newPassword), (changed) => {
          if (changed.ok) told(t("Information Updated"));
          else {
            debugLog(changed.error);
            told(t("Something gone wrong. Please try again later"));
          }
        });
      }
    });
  };

  return {
    changeName: (uid: string) =>
      openChange(t("Change name"), [{ key: "newName", hint: t("new name"), kind: "name" }], ({ newName }, dialog) => {
        if (newName) updateRecord(dialog, uid, { name: newName }, t("Name updated successfully"));
      }),
    changeMobileNo: (uid: string) =>
      openChange(t("Change mobile number"), [{ key: "newMobileNo", hint: t("new number"), kind: "tel" }], ({ newMobileNo }, dialog) => {
        if (newMobileNo) updateRecord(dialog, uid, { mobileNo: newMobileNo }, t("Mobile number updated successfully"));
      }),
    changeEmail: () =>
      openChange(
        t("Change Email ID"),
        [
          { key: "newEmail", hint: t("new email"), kind: "email" },
          { key: "currentPassword", hint: t("enter password"), kind: "current-password" },
        ],
        ({ newEmail, currentPassword }, dialog) => {
          if (!newEmail || !currentPassword) return;
          reAuthenticateUser(currentPassword, newEmail);
          dialog.close();
        },
      ),
    changePassword: () =>
      openChange(
        t("Change password"),
        [
          { key: "previousPassword", hint: t("previous password "), kind: "current-password" },
          { key: "newPassword", hint: t("new password [ >8 ]"), kind: "new-password" },
          { key: "repeatedPassword", hint: t("re-enter password [ >8 ]"), kind: "new-password" },
        ],
        ({ previousPassword, newPassword, repeatedPassword }, dialog) => {
          if (!previousPassword || !newPassword || !repeatedPassword) return;
          if (newPassword.length < 8 || repeatedPassword.length < 8) return;
          reAuthenticateUserPassword(previousPassword, newPassword, repeatedPassword);
          dialog.close();
        },
      ),
  };
}
