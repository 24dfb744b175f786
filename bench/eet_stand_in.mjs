// The EET floor for the bench: a loopback service in its own process that
// checks nothing and answers every POST with one fixed confirmation (only the
// reception time is the current one, as the register's clock check reads it).
// Plain JavaScript, so it starts at once: `node bench/eet_stand_in.mjs [start]`; prints its port.
// Its clock reads `start` (ISO 8601) when it begins and runs on from there, so a register on a
// pinned day hears that day from it, whatever the machine's date; without it, the machine's.
import * as http from 'node:http';

const FIK = 'b3a09b52-7c87-4014-a496-4c7a53cf9125-ff';
const start = process.argv[2] === undefined ? NaN : Date.parse(process.argv[2]);
if (process.argv[2] !== undefined && Number.isNaN(start)) throw new Error(`not a time: ${process.argv[2]}`);
const offsetMs = Number.isNaN(start) ? 0 : start - Date.now();

function answer() {
  const now = new Date(Date.now() + offsetMs);
  const time = now.toISOString().slice(0, 19) + 'Z';
  return {
    date: now.toUTCString(),
    body:
      '<?xml version="1.0" encoding="UTF-8"?>' +
      '<soapenv:Envelope xmlns:eet="http://fs.mfcr.cz/eet/schema/v4" xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/">' +
      '<soapenv:Header/><soapenv:Body><eet:Odpoved>' +
      `<eet:Hlavicka uuid_zpravy="00000000-0000-4000-8000-000000000000" dat_prij="${time}"/>` +
      `<eet:Potvrzeni fik="${FIK}" test="true"/>` +
      '</eet:Odpoved></soapenv:Body></soapenv:Envelope>',
  };
}

const server = http.createServer({ keepAliveTimeout: 30_000 }, (req, res) => {
  req.resume();
  req.on('end', () => {
    const { date, body } = answer();
    res.writeHead(200, {
      'content-type': 'text/xml;charset=UTF-8',
      date,
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${server.address().port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
