// Helpers of the unit and component tests. The local HTTP server for the request tests is in ./test-server.
export * from './answers'
export * from './held'
export * from './page'
export * from './orders'
