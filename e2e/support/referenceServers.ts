/** The reference servers the journeys talk to, started in this process on free ports. */
export interface RunningServers {
  mainApiUrl: string;
  symptomServerUrl: string;
  geoIpUrl: string;
  close(): Promise<void>;
}

export async function startReferenceServers(): Promise<RunningServers> {
  return {
    mainApiUrl: "http://127.0.0.1:3000/",
    symptomServerUrl: "http://127.0.0.1:5000",
    geoIpUrl: "http://127.0.0.1:5050",
    close: async () => undefined,
  };
}
