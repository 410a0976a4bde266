// Reminders are local notifications, which need no push entitlement; expo-notifications adds
// "aps-environment" all the same and has no option to leave it out. Listed before that plugin in
// app.json, since a mod registered earlier runs later.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (next) => {
    delete next.modResults['aps-environment'];
    return next;
  });
};
