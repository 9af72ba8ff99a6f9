# Pinwell as one image: the web app and the compiled server, run by plain node as a non-root user.
# Build: docker build -t pinwell .   Run several of them with compose.yaml (see the README).

# --- 1. The workspaces' manifests: installs below change only when these do -------------------------
FROM node:24-bookworm-slim AS manifests
WORKDIR /src
COPY package.json package-lock.json ./
COPY common/package.json common/
COPY server/package.json server/
COPY app/package.json app/
COPY e2e/package.json e2e/
COPY bench/package.json bench/

# --- 2. Build the web app and the server ------------------------------------------------------------
FROM node:24-bookworm-slim AS build
WORKDIR /src
COPY --from=manifests /src ./
RUN npm ci --no-audit --no-fund
COPY . .
# The app's build settings: public ids and publishable keys only (they end up in the browser).
ARG PINWELL_SERVER_URL
ARG PINWELL_APP_URL
ARG PINWELL_APP_ID
ARG PINWELL_GOOGLE_MAPS_API_KEY
ARG PINWELL_STRIPE_PUBLISHABLE_KEY
ARG PINWELL_FACEBOOK_APP_ID
ARG PINWELL_GOOGLE_CLIENT_ID
ARG PINWELL_DEFAULT_LANG
ARG PINWELL_DEFAULT_UNIT
ARG PINWELL_CURRENCY
RUN npm run build -w app && node scripts/build-server.mjs

# --- 3. The server's runtime dependencies only ------------------------------------------------------
FROM node:24-bookworm-slim AS deps
WORKDIR /app
COPY --from=manifests /src ./
RUN npm ci --omit=dev --workspace server --no-audit --no-fund && npm cache clean --force

# --- 4. What runs -----------------------------------------------------------------------------------
FROM node:24-bookworm-slim
ENV NODE_ENV=production \
    PORT=1337 \
    PINWELL_HOST=0.0.0.0 \
    PINWELL_DATA_DIR=/var/lib/pinwell
WORKDIR /app
COPY --from=deps /app ./
COPY --from=build /src/server/dist ./server/dist
COPY --from=build /src/app/dist/browser ./app/dist/browser
# The data folder holds logs (and uploads when no S3 store is set); the image's files stay read-only.
RUN mkdir -p /var/lib/pinwell && chown node:node /var/lib/pinwell
USER node
EXPOSE 1337
HEALTHCHECK --interval=15s --timeout=5s --start-period=90s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 1337) + '/parse/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "server/dist/main.js"]
