import axios from 'axios';
test('probe', async () => {
  const nodeAxios = require('axios/dist/node/axios.cjs');
  const adapter = nodeAxios.getAdapter('http');
  const http = require('http');
  const srv = http.createServer((req: any, res: any) => { res.setHeader('content-type','application/json'); res.end('{"a":1}'); });
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = srv.address().port;
  const r = await axios.get(`http://127.0.0.1:${port}/x`, {adapter, headers: {Authorization: 'Basic x'}});
  console.log('ok', r.status, r.data);
  try { await axios.get(`http://localhost:1/x`, {adapter}); } catch (e: any) { console.log('err', JSON.stringify(e.message), e.code, e.constructor.name); }
  try { await axios.get(`http://10.255.255.1/x`, {adapter, timeout: 50, transitional: {clarifyTimeoutError: true}}); } catch (e: any) { console.log('err', JSON.stringify(e.message), e.code); }
  srv.close();
});
