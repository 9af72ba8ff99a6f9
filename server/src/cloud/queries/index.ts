import { definitions } from '../../schema/classes.js';
import { fail, Parse } from '../parse.js';
import { queryRefusal } from './rules.js';

// Every class a client may query; the others refuse clients before any query runs.
for (const { className, classLevelPermissions: clp } of definitions) {
  if (Object.keys(clp.find).length === 0 && Object.keys(clp.get).length === 0) continue;
  Parse.Cloud.beforeFind(className, (request) => {
    if (request.master) return;
    const refusal = queryRefusal(request.query.toJSON().where);
    if (refusal) fail(Parse.Error.INVALID_QUERY, refusal);
  });
}
