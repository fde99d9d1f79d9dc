/** What the banner service is told: the targeting properties of analytics, the banners' four by default. */
export {
  type DeviceFacts,
  deviceTargetingResolver,
  geoTargetingResolver,
  resolveTargetingProperties,
  type TargetingPropertyProvider as BannerParameterResolver,
  typeResolver,
  userTargetingResolver,
} from "../../telemetry";
