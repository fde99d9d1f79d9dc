/** The churches-near-me screen's permission check before it watches the device's location. */
export interface NearMeController {
  hasLocationPermission(): Promise<boolean>;
  isAlive(): boolean;
  setPermission(granted: boolean): void;
  startLocationWatch(): void;
}

export async function checkNearMePermission(controller: NearMeController): Promise<void> {
  const granted = await controller.hasLocationPermission();
  if (!controller.isAlive()) return;
  controller.setPermission(granted);
  if (granted) controller.startLocationWatch();
}
