package com.vesmarch.seller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
