import { close } from "ionicons/icons";
import { useText } from "../language";
import { Icon } from "./Icon";
import { useNavigation } from "./navigation";
import { BarButton } from "./Screen";

/** The app bar's cross that closes the screen. */
export function CloseButton() {
  const navigation = useNavigation();
  const t = useText();
  return (
    <BarButton label={t("back")} onPress={() => navigation.pop()}>
      <Icon icon={close} />
    </BarButton>
  );
}
