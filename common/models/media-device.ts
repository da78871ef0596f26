/** A chosen camera or microphone as the settings store it. */
export interface MediaDeviceChoice {
  id: string;
  label: string;
}
