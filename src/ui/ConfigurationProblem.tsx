// Shown in place of a screen whose configuration is missing or malformed; the
// screen keeps listening and comes back as soon as the operators fix it.
import type { ReactNode } from "react";
import { useText } from "../language";
import { Screen } from "./Screen";

export function ConfigurationProblem({ error, title = "Ralvita", start }: { error: string; title?: string; start?: ReactNode }) {
  const t = useText();
  return (
    <Screen title={title} start={start}>
      <div className="configuration-problem" role="alert">
        <p>{t("The app's content could not be loaded. Please try again in a little while.")}</p>
        <p className="configuration-problem-detail">{error}</p>
      </div>
    </Screen>
  );
}
