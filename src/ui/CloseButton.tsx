import { close } from "ionicons/icons";
import { IonIcon } from "@ionic/react";
import { useNavigation } from "./navigation";
import { BarButton } from "./Screen";

/** The app bar's cross that closes the screen. */
export function CloseButton() {
  const navigation = useNavigation();
  return (
    <BarButton label="back" onPress={() => navigation.pop()}>
      <IonIcon icon={close} aria-hidden="true" />
    </BarButton>
  );
}
