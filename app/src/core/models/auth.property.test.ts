/*
 * Describes a token pair as two required texts and checks TokenPair.fromJson against that.
 */
import { describeModelProperties, objectOf, required, text } from '../testing/modelProperties';
import { TokenPair } from './auth';

describeModelProperties('TokenPair', {
  kind: objectOf({ access_token: required(text), refresh_token: required(text) }),
  fromJson: TokenPair.fromJson,
});
