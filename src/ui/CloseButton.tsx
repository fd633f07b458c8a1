import { close } from "ionicons/icons";
import { Icon } from "./Icon";
import { useNavigation } from "./navigation";
import { BarButton } from "./Screen";

/** The app bar's cross that closes the screen. */
export function CloseButton() {
  const navigation = useNavigation();
  return (
    <BarButton label="back" onPress={() => navigation.pop()}>
      <Icon icon={close} />
    </BarButton>
  );
}
